import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import type { ColorValue } from 'react-native';

import selection from './selection.json';

/** The family of the app's own icon font, as its glyph-set description names it. */
export const ICON_FONT_FAMILY = selection.preferences.fontPref.metadata.fontFamily;

/**
 * Draws a glyph of the app's own set by name, size and colour. A multicolour glyph is drawn from
 * its first layer: only each glyph's `code` is mapped, never its further `codes`.
 */
export const AppIcon = createIconSetFromIcoMoon(
  selection,
  ICON_FONT_FAMILY,
  require('../../../assets/fonts/icomoon.ttf'),
);

export type AppIconName = (typeof selection.icons)[number]['properties']['name'];

export interface GlyphImage {
  uri: string;
  width: number;
  height: number;
  scale: number;
}

/**
 * An image of a glyph for native navigation bars, or null where the platform cannot render one
 * (the web) or the name is not in the set.
 */
export async function glyphImage(
  name: AppIconName,
  size: number,
  color: ColorValue = 'black',
): Promise<GlyphImage | null> {
  try {
    return await AppIcon.getImageSource(name, size, color);
  } catch {
    return null;
  }
}
