import type { ColorValue } from 'react-native';

import { Glyph, type GlyphSet } from './Glyph';

/** The family under which the Material Icons font is loaded. */
export const MATERIAL_FONT_FAMILY = 'material';

/**
 * The Material Icons glyphs the screens draw, by their published names. Only these few
 * codepoints come with the screens' scripts: the full glyph table of the font would add tens of
 * kilobytes to every screen that shares it.
 */
export const MATERIAL_GLYPHS = {
  'arrow-drop-down': 0xe5c5,
  'gps-fixed': 0xe1b3,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  refresh: 0xe5d5,
  share: 0xe80d,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

/** What each glyph's box shows while the font is not in: a character of any system font. */
const FALLBACKS: Record<MaterialGlyphName, string> = {
  'arrow-drop-down': '▾',
  'gps-fixed': '◎',
  'keyboard-arrow-down': '⌄',
  'keyboard-arrow-up': '⌃',
  refresh: '↻',
  share: '↗',
  'volume-off': '✕',
  'volume-up': '♪',
};

const MATERIAL: GlyphSet<MaterialGlyphName> = {
  glyphMap: MATERIAL_GLYPHS,
  font: {
    [MATERIAL_FONT_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  },
  getFontFamily: () => MATERIAL_FONT_FAMILY,
};

/** The character that draws a glyph in the Material Icons font. */
export function materialGlyphText(name: MaterialGlyphName): string {
  return String.fromCodePoint(MATERIAL_GLYPHS[name]);
}

/**
 * One Material Icons glyph in a box of size × size, in a colour; a plain character stands in
 * while the font is not in.
 */
export function MaterialGlyph({
  name,
  size,
  color,
  testID,
}: {
  name: MaterialGlyphName;
  size: number;
  color: ColorValue;
  testID?: string;
}) {
  return (
    <Glyph
      set={MATERIAL}
      name={name}
      size={size}
      color={color}
      fallback={FALLBACKS[name]}
      testID={testID}
    />
  );
}
