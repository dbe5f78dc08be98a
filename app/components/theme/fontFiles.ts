import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { brandFontFaces, type BrandFontFile } from './fontFaces';

/** The bundled font assets, by file name. */
export const fontAssets: Record<BrandFontFile, number> = {
  Nunito_300Light,
  Nunito_400Regular,
  Nunito_700Bold,
};

/** Font files (bundled assets) behind each brand family name, at its normal weight. */
export const brandFontFiles: Record<string, number> = Object.fromEntries(
  brandFontFaces.filter((face) => face.weight === 400).map((f) => [f.family, fontAssets[f.file]]),
);
