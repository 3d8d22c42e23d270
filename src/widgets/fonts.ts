import { EncodeSans_400Regular } from '@expo-google-fonts/encode-sans/400Regular';
import { EncodeSans_500Medium } from '@expo-google-fonts/encode-sans/500Medium';
import { EncodeSans_600SemiBold } from '@expo-google-fonts/encode-sans/600SemiBold';

import { fontFamilies } from './theme';

/** The font files of the text components, under the family names the components ask for. */
export const APP_FONTS = {
  [fontFamilies.regular]: EncodeSans_400Regular,
  [fontFamilies.medium]: EncodeSans_500Medium,
  [fontFamilies.semiBold]: EncodeSans_600SemiBold,
};
