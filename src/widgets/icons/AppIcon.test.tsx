/*
 * Checks the app's icon font from three sides: the glyph description against itself, the
 * description against the font file, and the component built from both. The font's bytes are read
 * by a small parser of its character map, so a description and a font that no longer match are
 * caught without drawing a glyph. The last tests render the component and look names up in its
 * glyph map.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, ICON_FONT_FAMILY } from './AppIcon';
import selection from './selection.json';

/** The glyph index of each code point of a TrueType font's Unicode map (format 4). */
function fontGlyphs(font: Buffer): (code: number) => number {
  // The table count sits at byte 4; the 16-byte table records follow the 12-byte header.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      // This offset counts from the start of the file, while those of the maps inside the table
      // count from the table itself, hence the added `cmap` below.
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  let map = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    const offset = cmap + font.readUInt32BE(record + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(offset) === 4) map = offset;
  }
  if (map < 0) throw new Error('the font has no Windows Unicode map of format 4');
  const segments = font.readUInt16BE(map + 6) / 2;
  const ends = map + 14;
  // The extra 2 skips a padding word after the end codes: with 3 segments the ends start at map +
  // 14 and the starts at map + 22.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (code) => {
    for (let i = 0; i < segments; i += 1) {
      // Segments are sorted by end code, so the first one that ends at or after the code is the
      // only one that can hold it. A code below that segment's start lies in a gap and gets 0, the
      // missing glyph.
      if (code > font.readUInt16BE(ends + 2 * i)) continue;
      const start = font.readUInt16BE(starts + 2 * i);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * i);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * i);
      // The sum wraps at 65536: code 59648 with delta 5891 gives 65539, which is glyph 3.
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      // A range offset counts bytes from its own position in the file, so the address starts at
      // that entry.
      const glyph = font.readUInt16BE(rangeOffsets + 2 * i + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

describe('the glyph set', () => {
  const codesOf = (icon: (typeof selection.icons)[number]) =>
    'codes' in icon.properties && icon.properties.codes
      ? icon.properties.codes
      : [icon.properties.code];

  it('gives every glyph code points of its own', () => {
    const codes = selection.icons.flatMap(codesOf);
    // A code used twice, within a glyph or by two of them, makes the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const icon of selection.icons) {
      // A multicolour glyph has a code for each layer and is drawn from the first, its own code.
      expect(codesOf(icon)[0]).toBe(icon.properties.code);
      if (icon.icon.isMulticolor) expect(codesOf(icon)).toHaveLength(icon.icon.paths.length);
    }
  });

  it('has a glyph in the font file for every code point the description names', () => {
    const glyphOf = fontGlyphs(readFileSync(join(__dirname, '../../../assets/fonts/icomoon.ttf')));
    const missing = selection.icons
      .flatMap((icon) => codesOf(icon).map((code) => [icon.properties.name, code] as const))
      .filter(([, code]) => glyphOf(code) === 0);
    expect(missing).toEqual([]);
    // An unassigned code point has none: the reading of the font is not vacuous.
    expect(glyphOf(0xe8ff)).toBe(0);
  });
});

describe('AppIcon', () => {
  it('draws a multicolour glyph from its first layer only, in the asked size and colour', async () => {
    render(<AppIcon name="logout" size={24} color="#123456" testID="icon" />);
    // The font loads first.
    const icon = await screen.findByTestId('icon');
    // Children may be one value or an array, so both are flattened before the first is read.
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
    // The same name in the other case must find nothing: "FAQ" is tried as "faq", "small-mosque"
    // as "SMALL-MOSQUE".
    expect(
      AppIcon.glyphMap[name.toLowerCase() === name ? name.toUpperCase() : name.toLowerCase()],
    ).toBeUndefined();
  });

  it('knows the family "icomoon" and no extra layer code as a name', () => {
    expect(AppIcon.getFontFamily()).toBe('icomoon');
    expect(Object.values(AppIcon.glyphMap)).not.toContain(59675);
  });
});
