import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

import { brandFontFiles } from './fontFiles';

/**
 * How long the first screen waits for the fonts. Phones read them from the app bundle within a few
 * frames; the wait only bounds a load that hangs, after which the app draws with system fonts and
 * the texts switch once the files are in.
 */
export const fontWaitMs = 2000;

let loading: Promise<void> | null = null;

/** Registers the brand families and the icon font; starts once, later calls share the load. */
export function loadBrandFonts(): Promise<void> {
  if (!loading) loading = Font.loadAsync({ ...brandFontFiles, ...Ionicons.font });
  return loading;
}
