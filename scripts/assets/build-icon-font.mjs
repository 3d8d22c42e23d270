#!/usr/bin/env node
// Builds the app's icon font (family "icomoon") and its glyph-set description in the IcoMoon
// "selection" format from the outlines in glyphs.mjs:
//   assets/fonts/icomoon.ttf and src/widgets/icons/selection.json
//   node scripts/assets/build-icon-font.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

import { GLYPHS } from './glyphs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FAMILY = 'icomoon';
const EM = 1024;
// IcoMoon's baseline of 6.25 % of the em: the descent below it.
const DESCENT = EM * 0.0625;

/** The description of the set, in IcoMoon's "selection" form. */
export function selection(glyphs) {
  return {
    IcoMoonType: 'selection',
    icons: glyphs.map((glyph, index) => {
      const attrs = glyph.layers.map((_, layer) =>
        glyph.fills ? { fill: glyph.fills[layer] } : {},
      );
      const palette = glyph.fills ? [...new Set(glyph.fills)] : [];
      const colorPermutations = glyph.fills
        ? {
            [palette.map((c) => c.replace(/\D+/g, '')).join('')]: glyph.fills.map((c) => ({
              f: palette.indexOf(c),
            })),
          }
        : {};
      const multicolor = Boolean(glyph.multicolor);
      return {
        icon: {
          paths: glyph.layers,
          attrs,
          isMulticolor: multicolor,
          isMulticolor2: multicolor,
          grid: 0,
          tags: glyph.tags,
          colorPermutations,
        },
        attrs,
        properties: {
          order: index + 1,
          id: index,
          name: glyph.name,
          prevSize: 32,
          code: glyph.code,
          ...(multicolor ? { codes: glyph.codes } : {}),
        },
        setIdx: 1,
        setId: 3,
        iconIdx: index,
      };
    }),
    height: EM,
    metadata: { name: FAMILY },
    preferences: {
      showGlyphs: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FAMILY },
        metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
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
      historySize: 50,
      showCodes: true,
      gridSize: 16,
    },
  };
}

/** One font glyph per code point: a multicolour glyph gives one per layer, others merge theirs. */
function fontGlyphs(glyphs) {
  return glyphs.flatMap((glyph) =>
    glyph.multicolor
      ? glyph.layers.map((d, layer) => ({
          name: layer === 0 ? glyph.name : `${glyph.name}-${layer}`,
          code: glyph.codes[layer],
          paths: [d],
        }))
      : [{ name: glyph.name, code: glyph.code, paths: glyph.layers }],
  );
}

async function svgFont(glyphs) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: FAMILY,
    fontHeight: EM,
    descent: DESCENT,
    normalize: false,
    log: () => undefined,
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const glyph of glyphs) {
    const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="${EM}" height="${EM}" viewBox="0 0 ${EM} ${EM}">${glyph.paths
      .map((d) => `<path d="${d}"/>`)
      .join('')}</svg>`;
    const source = Readable.from([icon]);
    source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] };
    stream.write(source);
  }
  stream.end();
  await done;
  return chunks.map((chunk) => chunk.toString()).join('');
}

const description = selection(GLYPHS);
const font = svg2ttf(await svgFont(fontGlyphs(GLYPHS)), {
  // A fixed date keeps the font file the same from one build to the next.
  ts: 0,
  description: 'Icon glyphs of the app',
  url: '',
});
mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
writeFileSync(join(root, 'assets', 'fonts', `${FAMILY}.ttf`), Buffer.from(font.buffer));
mkdirSync(join(root, 'src', 'widgets', 'icons'), { recursive: true });
// Written as the repository's formatter would write it, so that a rebuild leaves it unchanged.
const target = join(root, 'src', 'widgets', 'icons', 'selection.json');
const options = (await prettier.resolveConfig(target)) ?? {};
writeFileSync(
  target,
  await prettier.format(JSON.stringify(description), { ...options, filepath: target }),
);
console.log(`${GLYPHS.length} glyphs, ${fontGlyphs(GLYPHS).length} font glyphs`);
