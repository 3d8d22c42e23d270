#!/usr/bin/env node
// Renders the app's pictures (pictures.mjs) to PNG under assets/. Run after changing a drawing:
//   node scripts/assets/render-pictures.mjs [--svg]   (--svg also keeps the SVG beside each PNG)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { PICTURES } from './pictures.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
const keepSvg = process.argv.includes('--svg');

for (const [file, draw] of Object.entries(PICTURES)) {
  const drawing = draw();
  const target = join(assets, file);
  mkdirSync(dirname(target), { recursive: true });
  const png = new Resvg(drawing, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(target, png);
  if (keepSvg) writeFileSync(target.replace(/\.png$/, '.svg'), drawing);
  console.log(`${file}  ${png.length} bytes`);
}
