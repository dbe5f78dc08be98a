import { iosFontStyles } from './fontFamilies';

/** iOS (and the browser, which registers every name) use the iOS family names. */
export const FontStyles = iosFontStyles;
