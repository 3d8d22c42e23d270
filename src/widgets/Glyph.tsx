import { useEffect, useSyncExternalStore } from 'react';
import { type ColorValue, type StyleProp, Text, type TextStyle } from 'react-native';

import type { FontSource } from '../platform/assets/types';
import { useServices } from '../ServicesContext';

/** An icon font as the icon sets of @expo/vector-icons and the app's own AppIcon describe it. */
export interface GlyphSet<Name extends string> {
  glyphMap: Readonly<Record<Name, number | string>>;
  font: Readonly<Record<string, FontSource>>;
  getFontFamily(): string;
}

/**
 * One glyph of an icon font, always in a box of its size. Until its font is in (or when it
 * could not be fetched) the box shows `fallback`, a plain character any system font has, so a
 * button drawn with a glyph can always be seen and pressed. The font is asked for through the
 * asset keeper, which fetches it again when the connection returns. The glyph itself is not
 * announced: the control it stands on carries the label.
 */
export function Glyph<Name extends string>({
  set,
  name,
  size,
  color,
  fallback,
  style,
  testID,
}: {
  set: GlyphSet<Name>;
  name: Name;
  size: number;
  color: ColorValue;
  fallback: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { assets } = useServices();
  const family = set.getFontFamily();
  useEffect(() => {
    assets.keep({ fonts: set.font });
  }, [assets, set]);
  const status = useSyncExternalStore(
    (listener) => assets.subscribe(listener),
    () => assets.fontStatus(family),
  );
  const code = set.glyphMap[name];
  const drawn = status === 'loaded' && code !== undefined;
  const character = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return (
    <Text
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
      style={[
        { width: size, height: size, lineHeight: size, textAlign: 'center', color },
        drawn
          ? { fontFamily: family, fontSize: size, fontWeight: 'normal', fontStyle: 'normal' }
          : { fontSize: Math.round(size * 0.8) },
        style,
      ]}
    >
      {drawn ? character : fallback}
    </Text>
  );
}
