import { Platform, type ScaledSize, useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn in a browser: wider windows show it in a centred column of this
 * width, with the page's background around it (the frame draws the column).
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/**
 * The size the app is drawn at: the window on a phone, the centred column in a wide browser
 * window. Screens that size themselves by the window use this, so that nothing is laid out
 * wider than the column.
 */
export function useAppWindow(): ScaledSize {
  const window = useWindowDimensions();
  if (Platform.OS !== 'web' || window.width <= APP_COLUMN_MAX_WIDTH) return window;
  return { ...window, width: APP_COLUMN_MAX_WIDTH };
}
