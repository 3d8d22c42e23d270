import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';

type MaterialGlyphProps = ComponentProps<typeof import('./MaterialGlyph').MaterialGlyph>;

// The glyph widget and its font reference come in a chunk of their own when a screen first
// draws a glyph, not with the scripts that every start loads.
const LoadedGlyph = lazy(() =>
  import('./MaterialGlyph').then((m) => ({ default: m.MaterialGlyph })),
);

/** A Material Icons glyph; its box is kept empty until the widget is in. */
export function LazyMaterialGlyph(props: MaterialGlyphProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LoadedGlyph {...props} />
    </Suspense>
  );
}
