import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FontSource } from '../platform/assets/types';
import { useServices } from '../ServicesContext';

/** An icon font as the icon sets of @expo/vector-icons and the app's own AppIcon describe it. */
export interface GlyphSet<Name extends string> {
  glyphMap: Record<Name, number | string>;
  font: Record<string, FontSource>;
  getFontFamily(): string;
}

/**
 * One glyph of an icon font, always in a box of its size. Until its font is in (or when it
 * could not be fetched) the box shows `fallback`, a plain character any system font has, so a
 * button drawn with a glyph can always be seen and pressed. The font is asked for through the
 * asset keeper, which fetches it again when the connection returns.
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
  color: string;
  fallback: string;
  style?: StyleProp<ViewStyle>;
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
    <View
      style={[styles.box, { width: size, height: size }, style]}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        allowFontScaling={false}
        selectable={false}
        testID={testID ? `${testID}.${drawn ? 'glyph' : 'fallback'}` : undefined}
        style={[
          { color, lineHeight: size },
          drawn
            ? { fontFamily: family, fontSize: size, fontWeight: 'normal', fontStyle: 'normal' }
            : { fontSize: Math.round(size * 0.8) },
        ]}
      >
        {drawn ? character : fallback}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
