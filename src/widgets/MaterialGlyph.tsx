import { useFonts } from 'expo-font';
import { Text, type ColorValue } from 'react-native';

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

const MATERIAL_FONT = {
  [MATERIAL_FONT_FAMILY]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

/** The character that draws a glyph in the Material Icons font. */
export function materialGlyphText(name: MaterialGlyphName): string {
  return String.fromCodePoint(MATERIAL_GLYPHS[name]);
}

/**
 * One Material Icons glyph in a box of size × size, in a colour. Until the font is in, and if it
 * cannot be loaded, the box stays empty rather than showing a stray character.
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
  const [loaded] = useFonts(MATERIAL_FONT);
  return (
    <Text
      allowFontScaling={false}
      accessible={false}
      style={{
        fontFamily: MATERIAL_FONT_FAMILY,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
      }}
      testID={testID}
    >
      {loaded ? materialGlyphText(name) : ''}
    </Text>
  );
}
