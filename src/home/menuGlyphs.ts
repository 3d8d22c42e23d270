import type { GlyphSet } from '../widgets/Glyph';
import selection from '../widgets/icons/selection.json';

type MenuGlyph = 'refresh' | 'more-vertical' | 'globe' | 'home' | 'megaphone' | 'ID-card';
const NAMES: readonly MenuGlyph[] = [
  'refresh',
  'more-vertical',
  'globe',
  'home',
  'megaphone',
  'ID-card',
];

const family = selection.preferences.fontPref.metadata.fontFamily;

/**
 * The few glyphs the main menu draws, from the app's own icon font (a few kilobytes), by their
 * names and codepoints in its glyph-set description.
 */
export const MENU_GLYPHS: GlyphSet<MenuGlyph> = {
  glyphMap: Object.fromEntries(
    NAMES.map((name) => {
      const glyph = selection.icons.find((icon) => icon.properties.name === name);
      if (!glyph) throw new Error(`the icon font has no glyph "${name}"`);
      return [name, glyph.properties.code];
    }),
  ) as Record<MenuGlyph, number>,
  font: { [family]: require('../../assets/fonts/icomoon.ttf') },
  getFontFamily: () => family,
};
