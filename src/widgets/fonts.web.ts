import { fontFamilies } from './theme';

/**
 * The font files of the text components in the browser: Encode Sans cut down to the Latin
 * characters the texts use, as WOFF2 (scripts/assets/subset-text-fonts.mjs). The page asks for
 * them before its scripts run (scripts/web/build.mjs). Arabic is drawn by the browser's own
 * fonts, as Encode Sans has none.
 */
export const APP_FONTS = {
  [fontFamilies.regular]: require('../../assets/fonts/EncodeSans-400Regular.latin.woff2'),
  [fontFamilies.medium]: require('../../assets/fonts/EncodeSans-500Medium.latin.woff2'),
  [fontFamilies.semiBold]: require('../../assets/fonts/EncodeSans-600SemiBold.latin.woff2'),
};
