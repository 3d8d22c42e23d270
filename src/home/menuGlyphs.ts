import type { GlyphSet } from '../widgets/Glyph';

/**
 * The few Entypo glyphs the main menu draws, by their published names and codepoints, with the
 * font file: the icon set's own component and its whole glyph table stay out of the menu's
 * script.
 */
export const ENTYPO: GlyphSet<'cycle' | 'dots-three-vertical' | 'globe' | 'home' | 'megaphone'> = {
  glyphMap: {
    cycle: 0xf179,
    'dots-three-vertical': 0xf182,
    globe: 0xf1b4,
    home: 0xf1c3,
    megaphone: 0xf1f7,
  },
  font: {
    entypo: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
  },
  getFontFamily: () => 'entypo',
};
