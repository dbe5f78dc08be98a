import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { FontFamilies } from './fontFamilies';

/** Font files (bundled assets) behind each brand family name. */
export const brandFontFiles: Record<string, number> = {
  [FontFamilies.regular]: Nunito_400Regular,
  [FontFamilies.regularAlias]: Nunito_400Regular,
  [FontFamilies.lightIos]: Nunito_300Light,
  [FontFamilies.lightAndroid]: Nunito_300Light,
  [FontFamilies.boldAndroid]: Nunito_700Bold,
  [FontFamilies.bold]: Nunito_700Bold,
};

export const boldFontFile = Nunito_700Bold;
