#!/usr/bin/env node
// Makes the web build's text fonts: Encode Sans (OFL, from @expo-google-fonts/encode-sans) in
// the three weights the app draws, cut down to the Latin and Latin Extended characters that its
// texts, place names and products use, as WOFF2:
//   assets/fonts/EncodeSans-<weight>.latin.woff2
//   node scripts/assets/subset-text-fonts.mjs
// Characters outside these ranges (the doa's Arabic) are drawn by the browser's own fonts, as
// they are with the whole font files, which have no Arabic either.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold'];

/**
 * Latin and Latin Extended as web fonts cut them, with the combining accents, punctuation,
 * arrows, signs and shapes beside them.
 */
export const RANGES = [
  [0x0000, 0x00ff],
  [0x0100, 0x024f],
  [0x0259, 0x0259],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20a0, 0x20cf],
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function characters() {
  let text = '';
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

const text = characters();
for (const weight of WEIGHTS) {
  const source = require.resolve(
    `@expo-google-fonts/encode-sans/${weight}/EncodeSans_${weight}.ttf`,
  );
  const whole = readFileSync(source);
  const subset = await subsetFont(whole, text, { targetFormat: 'woff2' });
  const target = join(root, 'assets', 'fonts', `EncodeSans-${weight}.latin.woff2`);
  writeFileSync(target, subset);
  console.log(`${target}  ${subset.length} bytes (from ${whole.length})`);
}
