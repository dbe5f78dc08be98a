import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpenerTypes';

export type { UrlOpener } from './urlOpenerTypes';

export const urlOpener: UrlOpener = {
  openURL: (url) => Linking.openURL(url),
};
