/*
 * Android's counterpart of the font styles, using the Android family names.
 */
import { androidFontStyles } from './fontFamilies';

export const FontStyles = androidFontStyles;
