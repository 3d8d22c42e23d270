import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

type GlyphProps = ComponentProps<typeof import('../widgets/MaterialGlyph').MaterialGlyph>;

// The glyph widget and its font reference come in a chunk of their own when a glyph is first
// drawn: shared by two screens' chunks, they would otherwise go into the start-up scripts.
const LoadedGlyph = lazy(() =>
  import('../widgets/MaterialGlyph').then((m) => ({ default: m.MaterialGlyph })),
);

/** A Material Icons glyph; its box is kept empty until the widget is in. */
export function Glyph(props: GlyphProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LoadedGlyph {...props} />
    </Suspense>
  );
}
