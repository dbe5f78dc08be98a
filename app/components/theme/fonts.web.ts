import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { FontFamilies } from './fontFamilies';
import { boldFontFile, brandFontFiles } from './fontFiles';

/**
 * The browser never holds the first screen for the fonts: the faces are declared with
 * `font-display: swap` as soon as loading starts, so texts draw at once in the fallback face and
 * switch when the files arrive (from the same origin, normally before the first paint). The icon
 * font is left to load when the first icon draws: the welcome screen has none.
 */
export const fontWaitMs = 0;

let loading: Promise<void> | null = null;

/** The regular family also gets its bold face, so `fontWeight: 'bold'` draws real bold glyphs. */
function declareBoldFace() {
  const uri = Asset.fromModule(boldFontFile).uri;
  const style = document.createElement('style');
  style.id = 'brand-font-weights';
  style.textContent = `@font-face{font-family:${JSON.stringify(FontFamilies.regular)};src:url(${JSON.stringify(uri)});font-weight:700;font-display:swap}`;
  document.head.appendChild(style);
}

export function loadBrandFonts(): Promise<void> {
  if (!loading) {
    const sources: Record<string, Font.FontSource> = {};
    for (const [name, file] of Object.entries(brandFontFiles)) {
      sources[name] = { uri: file as number, display: Font.FontDisplay.SWAP };
    }
    if (typeof document !== 'undefined' && !document.getElementById('brand-font-weights')) {
      declareBoldFace();
    }
    loading = Font.loadAsync(sources);
  }
  return loading;
}
