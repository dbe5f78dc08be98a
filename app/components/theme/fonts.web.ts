import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { brandFontFaces, PAGE_FONT_FACES_ID } from './fontFaces';
import { brandFontFiles, fontAssets } from './fontFiles';

/**
 * The browser never holds the first screen for the fonts: the faces are declared with
 * `font-display: swap`, so texts draw at once in the fallback face and switch when the files
 * arrive (from the same origin, normally before the first paint). The icon font is left to load
 * when the first icon draws: the welcome screen has none.
 */
export const fontWaitMs = 0;

let loading: Promise<void> | null = null;

/** The regular family also gets its bold face, so `fontWeight: 'bold'` draws real bold glyphs. */
function declareBoldFaces() {
  const rules = brandFontFaces
    .filter((face) => face.weight !== 400)
    .map((face) => {
      const uri = Asset.fromModule(fontAssets[face.file]).uri;
      return `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(uri)});font-weight:${face.weight};font-display:swap}`;
    });
  const style = document.createElement('style');
  style.id = 'brand-font-weights';
  style.textContent = rules.join('');
  document.head.appendChild(style);
}

/**
 * The production page declares the faces itself, with small Latin cuts of the files, and the
 * browser fetches only the faces a screen draws with. Elsewhere (the development server) the
 * whole files are registered here.
 */
export function loadBrandFonts(): Promise<void> {
  if (!loading) {
    if (typeof document !== 'undefined' && document.getElementById(PAGE_FONT_FACES_ID)) {
      loading = Promise.resolve();
      return loading;
    }
    const sources: Record<string, Font.FontSource> = {};
    for (const [name, file] of Object.entries(brandFontFiles)) {
      sources[name] = { uri: file as number, display: Font.FontDisplay.SWAP };
    }
    if (typeof document !== 'undefined' && !document.getElementById('brand-font-weights')) {
      declareBoldFaces();
    }
    loading = Font.loadAsync(sources);
  }
  return loading;
}
