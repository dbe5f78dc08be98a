/*
 * Hands the address unchanged to React Native's Linking, returning its promise.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

export const urlOpener = {
  openURL: (url) => Linking.openURL(url),
} satisfies UrlOpener;
