import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, ICON_FONT_FAMILY } from './AppIcon';
import selection from './selection.json';

describe('the glyph-set description', () => {
  it('holds the settings of the set', () => {
    expect(selection).toMatchObject({
      IcoMoonType: 'selection',
      height: 1024,
      metadata: { name: 'icomoon' },
      preferences: {
        showGlyphs: true,
        showQuickUse: true,
        showQuickUse2: true,
        showSVGs: true,
        historySize: 50,
        showCodes: true,
        gridSize: 16,
        fontPref: {
          prefix: 'icon-',
          metadata: { fontFamily: 'icomoon' },
          metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
          embed: false,
        },
        imagePref: {
          prefix: 'icon-',
          png: true,
          useClassSelector: true,
          color: 0,
          bgColor: 16777215,
          classSelector: '.icon',
        },
      },
    });
  });

  it('lists the first thirteen glyphs with their names, code points and layers', () => {
    const first = selection.icons
      .slice(0, 13)
      .map((icon) => [
        icon.iconIdx,
        icon.properties.name,
        icon.properties.code,
        icon.icon.paths.length,
        icon.icon.isMulticolor,
        'codes' in icon.properties ? icon.properties.codes : undefined,
      ]);
    expect(first).toEqual([
      [0, 'FAQ', 59672, 1, false, undefined],
      [1, 'Help', 59673, 1, false, undefined],
      [2, 'logout', 59674, 3, true, [59674, 59675, 59676]],
      [3, 'Service', 59677, 4, false, undefined],
      [4, 'airplane', 59648, 1, false, undefined],
      [5, 'bill', 59649, 3, false, undefined],
      [6, 'don_t-see-password-2', 59650, 3, false, undefined],
      [7, 'email', 59651, 2, true, [59651, 59652]],
      [8, 'filter', 59653, 1, false, undefined],
      [9, 'guest', 59654, 6, false, undefined],
      [10, 'home', 59655, 1, false, undefined],
      [11, 'hotels', 59656, 1, false, undefined],
      [12, 'ID-card', 59657, 3, false, undefined],
    ]);
  });

  it('keeps every glyph record whole and every code point its own', () => {
    const names = selection.icons.map((icon) => icon.properties.name);
    for (const name of ['story', 'small-mosque', 'notifications', 'invoice', 'user-shape']) {
      expect(names).toContain(name);
    }
    const codes = selection.icons.flatMap((icon) =>
      'codes' in icon.properties ? icon.properties.codes : [icon.properties.code],
    );
    expect(new Set(codes).size).toBe(codes.length);
    selection.icons.forEach((icon, index) => {
      expect(icon).toMatchObject({ setIdx: 1, setId: 3, iconIdx: index });
      expect(icon.properties.prevSize).toBe(32);
      expect(icon.properties.code).toBeGreaterThanOrEqual(0xe900);
      expect(icon.attrs).toEqual(icon.icon.attrs);
      expect(icon.icon.attrs).toHaveLength(icon.icon.paths.length);
      expect(icon.icon.grid).toBe(0);
      if ('codes' in icon.properties) expect(icon.properties.codes?.[0]).toBe(icon.properties.code);
    });
  });
});

describe('AppIcon', () => {
  it('draws a multicolour glyph from its first layer only, in the asked size and colour', async () => {
    render(<AppIcon name="logout" size={24} color="#123456" testID="icon" />);
    // The font loads first.
    const icon = await screen.findByTestId('icon');
    expect([icon.props.children].flat()[0]).toBe(String.fromCodePoint(59674));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: 24,
      color: '#123456',
      fontFamily: ICON_FONT_FAMILY,
    });
  });

  it.each([
    ['FAQ', 59672],
    ['Help', 59673],
    ['Service', 59677],
    ['ID-card', 59657],
    ['small-mosque', 59659],
  ])('maps "%s" case-sensitively', (name, code) => {
    expect(AppIcon.glyphMap[name]).toBe(code);
    expect(
      AppIcon.glyphMap[name.toLowerCase() === name ? name.toUpperCase() : name.toLowerCase()],
    ).toBeUndefined();
  });

  it('knows the family "icomoon" and no extra layer code as a name', () => {
    expect(AppIcon.getFontFamily()).toBe('icomoon');
    expect(Object.values(AppIcon.glyphMap)).not.toContain(59675);
  });
});
