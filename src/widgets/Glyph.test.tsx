/*
 * Draws one glyph with a fake asset keeper and checks what stands in its box as the font loads,
 * fails or arrives late. The font is asked for in an effect and its state comes back through a
 * subscription, so each case lets pending promises settle before it looks at the text.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderWithServices } from '../testing/renderScreen';
import { Glyph, type GlyphSet } from './Glyph';

/**
 * The key in `font`, the family name and the name put in `failingFonts` must agree: the widget
 * asks for the font by the set but reads its state by the family.
 */
const SET: GlyphSet<'cycle'> = {
  glyphMap: { cycle: 0xf179 },
  font: { entypo: 'entypo.ttf' },
  getFontFamily: () => 'entypo',
};

/**
 * An async `act` lets promises that are already resolved run on, along with the redraws they
 * cause.
 */
const flush = () => act(async () => undefined);

function draw(fontFails: boolean) {
  const services = createFakeServices();
  // Must come before the render, since mounting the glyph already asks for the font.
  if (fontFails) services.assets.failingFonts.add('entypo');
  renderWithServices(
    <Glyph set={SET} name="cycle" size={48} color="#fff" fallback="↻" testID="glyph" />,
    services,
  );
  return services;
}

describe('a glyph', () => {
  it.each([
    ['is drawn in its font once the font is in', false, String.fromCodePoint(0xf179), 'entypo'],
    ['stands in a plain character when its font could not be fetched', true, '↻', undefined],
  ])('%s, in a box of its size', async (_case, fontFails, text, family) => {
    draw(fontFails);
    await flush();
    const glyph = screen.getByTestId('glyph');
    expect(glyph).toHaveTextContent(text);
    expect(glyph).toHaveStyle({ width: 48, height: 48, lineHeight: 48 });
    if (family) expect(glyph).toHaveStyle({ fontFamily: family, fontSize: 48 });
    else expect(glyph).not.toHaveStyle({ fontFamily: 'entypo' });
  });

  it('is drawn in its font when the font arrives after the connection returns', async () => {
    const services = draw(true);
    await flush();
    // The failure is lifted before the retry; otherwise the second fetch would fail like the
    // first.
    services.assets.failingFonts.clear();
    await act(async () => services.assets.retryFailed());
    expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(0xf179));
  });
});
