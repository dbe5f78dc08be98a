import { FontFamilies } from './fontFamilies';

/** The font files behind the brand families, by their names in the font package. */
export type BrandFontFile = 'Nunito_300Light' | 'Nunito_400Regular' | 'Nunito_700Bold';

export interface BrandFontFace {
  family: string;
  weight: 400 | 700;
  file: BrandFontFile;
}

/**
 * Every face of the brand families. Each family is registered at the normal weight under its own
 * name; the regular family and its alias also have a bold face, so `fontWeight: 'bold'` draws
 * real bold glyphs.
 */
export const brandFontFaces: readonly BrandFontFace[] = [
  { family: FontFamilies.regular, weight: 400, file: 'Nunito_400Regular' },
  { family: FontFamilies.regular, weight: 700, file: 'Nunito_700Bold' },
  { family: FontFamilies.regularAlias, weight: 400, file: 'Nunito_400Regular' },
  // the article stylesheet names this family first, for its bold headings too
  { family: FontFamilies.regularAlias, weight: 700, file: 'Nunito_700Bold' },
  { family: FontFamilies.lightIos, weight: 400, file: 'Nunito_300Light' },
  { family: FontFamilies.lightAndroid, weight: 400, file: 'Nunito_300Light' },
  { family: FontFamilies.boldAndroid, weight: 400, file: 'Nunito_700Bold' },
  { family: FontFamilies.bold, weight: 400, file: 'Nunito_700Bold' },
];

/**
 * The characters of the fonts' Latin cut, which the web build serves as small files of their own
 * (English texts, Western European names, punctuation and common symbols); the browser fetches
 * the whole font only for a text with other characters.
 */
export const LATIN_RANGES: readonly [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The id of the style element in which the web build's page declares the brand faces itself. */
export const PAGE_FONT_FACES_ID = 'brand-font-faces';

/**
 * Asks the browser for the Latin cut of every brand face the page declares, at once rather than
 * when a text first draws in it: a returning student's page shows the splash, no text, until the
 * tabs are drawn, whose texts would otherwise draw in the fallback face and move when the files
 * arrive (the tab bar a point up or down under a finger about to tap it). The whole fonts behind
 * the cuts stay where they are, for the characters the cuts lack.
 */
export function fetchBrandFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  if (!document.getElementById(PAGE_FONT_FACES_ID)) return;
  const families = new Set<string>(brandFontFaces.map((face) => face.family));
  document.fonts.forEach((face) => {
    const family = face.family.replace(/^["']|["']$/g, '');
    if (!families.has(family) || /^U\+0+-10FFFF$/i.test(face.unicodeRange)) return;
    face.load().catch(() => {
      // a face that cannot be had draws in the fallback, as any text would
    });
  });
}
