import { EncodeSans_400Regular } from '@expo-google-fonts/encode-sans/400Regular';
import { EncodeSans_500Medium } from '@expo-google-fonts/encode-sans/500Medium';
import { EncodeSans_600SemiBold } from '@expo-google-fonts/encode-sans/600SemiBold';

import { FONT_FAMILY } from './Text';

/** The font files of the text components, under the family names the components ask for. */
export const APP_FONTS = {
  [FONT_FAMILY.regular]: EncodeSans_400Regular,
  [FONT_FAMILY.medium]: EncodeSans_500Medium,
  [FONT_FAMILY.semiBold]: EncodeSans_600SemiBold,
};
