/**
 * Draws the pictures and writes the PDF itineraries of the sample packages
 * into the media folder (server/media by default, or MEDIA_DIR).
 *
 *   npm run media
 *
 * Everything is drawn from code here: no outside picture, font or text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { loadConfig } from '../src/config.ts';
import { SAMPLE_PACKAGES, type SamplePackage } from '../src/products/samples.ts';
import { PAGE_WIDTH, PdfPage, type Rgb } from './pdf.ts';

/**
 * Width and height of a picture, in the SVG's units and in the PNG's pixels. The scenes also hold
 * many fixed coordinates, such as the moon at 640, 110, so changing these two moves the edges and
 * backgrounds but does not scale the drawing.
 */
const W = 800;
const H = 500;

/** Deterministic pseudo-random numbers, so that every run draws the same pictures. */
function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range: -1, for example, becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step, cut back to 32 bits. The product stays below 2 to the power of
    // 53, so it is exact as a JavaScript number; a larger multiplier could lose low bits. Seed 7
    // gives 1025555898 first.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is below 2 to the power of 32, so the result is at least 0 and less than 1:
    // 1025555898 gives about 0.239.
    return state / 2 ** 32;
  };
}

/**
 * Stops are pairs of an offset from 0 to 1 and a colour. The result belongs inside the defs of a
 * scene, which then fills shapes through the same id. Each picture is its own SVG document, so
 * scenes can use the same ids.
 */
function gradient(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

function stars(count: number, seed: number, maxY: number): string {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star takes four numbers in a fixed order: radius, x, y, opacity. Another order or an
    // extra draw would change the whole sky for a given seed. The radius runs from 0.6 to just
    // under 2.2; with seed 7 the first is 0.98.
    const r = 0.6 + rnd() * 1.6;
    out += `<circle cx="${(rnd() * W).toFixed(1)}" cy="${(rnd() * maxY).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/** A dome on a drum: centre x, base y, radius. */
function dome(cx: number, baseY: number, r: number, color: string): string {
  // The drum is half a radius high and a half circle sits on it, so the top lies 1.5 radii above
  // the base. With base 412 and radius 78 the drum starts at 373 and the dome's top is at 295; the
  // finial runs from 281 to 297 and overlaps it by 2, which leaves no gap.
  return `<rect x="${cx - r}" y="${baseY - r * 0.5}" width="${2 * r}" height="${r * 0.5}" fill="${color}"/>
    <path d="M ${cx - r} ${baseY - r * 0.5} A ${r} ${r} 0 0 1 ${cx + r} ${baseY - r * 0.5} Z" fill="${color}"/>
    <rect x="${cx - 1.5}" y="${baseY - r * 1.5 - 14}" width="3" height="16" fill="${color}"/>`;
}

/** A minaret: centre x, base y, height. */
function minaret(cx: number, baseY: number, h: number, color: string, w = 12): string {
  // y grows downwards, so the top is the base less the height: base 420 and height 210 give 210.
  // The balconies then lie at 273 and 336, and the tip, 2.6 widths above the shaft, at 178.8.
  const top = baseY - h;
  return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${h}" fill="${color}"/>
    <rect x="${cx - w / 2 - 4}" y="${top + h * 0.3}" width="${w + 8}" height="5" fill="${color}"/>
    <rect x="${cx - w / 2 - 3}" y="${top + h * 0.6}" width="${w + 6}" height="4" fill="${color}"/>
    <path d="M ${cx - w / 2} ${top} L ${cx} ${top - w * 2.6} L ${cx + w / 2} ${top} Z" fill="${color}"/>`;
}

function crescent(cx: number, cy: number, r: number, color: string, sky: string): string {
  // The moon is a full disc with a smaller one in the sky's colour laid over it, up and to the
  // right. The cover reaches past the moon's edge (698.88 against 686 for the moon at 640 with
  // radius 46), so its colour has to be close to the sky behind it.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><circle cx="${cx + r * 0.42}" cy="${cy - r * 0.18}" r="${r * 0.86}" fill="${sky}"/>`;
}

function palm(x: number, baseY: number, h: number, color: string): string {
  const top = baseY - h;
  const leaves = [-70, -35, -5, 25, 60, 95, 130]
    .map((angle) => {
      // Angles are in degrees and positive ones point down. The leaf tips lie on a flat ellipse,
      // 55 wide and 24 high to each side, set 18 below the crown: 25 degrees ends about 50 to the
      // right and 28 below the top.
      const rad = (angle * Math.PI) / 180;
      const ex = x + Math.cos(rad) * 55;
      const ey = top + Math.sin(rad) * 24 + 18;
      return `<path d="M ${x} ${top} Q ${(x + ex) / 2} ${top - 22} ${ex} ${ey}" stroke="${color}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  // The two sides of the trunk bend the same way, which makes it lean in an arc; the leaves come
  // last and cover its top.
  return `<path d="M ${x - 5} ${baseY} Q ${x + 10} ${baseY - h / 2} ${x} ${top} L ${x + 5} ${top} Q ${x + 18} ${baseY - h / 2} ${x + 6} ${baseY} Z" fill="${color}"/>${leaves}`;
}

/**
 * Keyed by the scene names of the sample packages, so a new name there without a drawing here does
 * not pass the type check. The entries are functions, so a scene is drawn only when a package asks
 * for it.
 */
const scenes: Record<NonNullable<SamplePackage['scene']>, () => string> = {
  'makkah-night': () => {
    const sky = '#13284d';
    const ink = '#0a1426';
    // SVG paints in the order of the text: sky, stars and moon first, then the buildings. Domes
    // and minarets reach a little below the ground's edge at 410, so no line of sky shows between
    // them.
    return `<defs>${gradient('g', [
      [0, '#081431'],
      [0.7, sky],
      [1, '#2f5a8f'],
    ])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      ${stars(90, 7, 300)}
      ${crescent(640, 110, 46, '#f4d27a', '#0d1c3c')}
      <rect x="0" y="410" width="${W}" height="90" fill="${ink}"/>
      ${dome(400, 412, 78, ink)} ${dome(270, 412, 44, ink)} ${dome(530, 412, 44, ink)}
      ${minaret(150, 420, 210, ink)} ${minaret(650, 420, 210, ink)}
      ${minaret(60, 430, 150, ink, 10)} ${minaret(740, 430, 150, ink, 10)}
      <rect x="0" y="396" width="${W}" height="20" fill="${ink}"/>`;
  },
  bosphorus: () => {
    const ink = '#3a2340';
    // The water starts at 360 and the buildings end at 362, drawn after it, so they meet without a
    // gap. The nine strips of reflected sun get narrower and fainter downwards: the first is 180
    // wide at opacity 0.6, the last 68 at 0.2.
    return `<defs>${gradient('g', [
      [0, '#5b6fb5'],
      [0.45, '#f29a76'],
      [0.75, '#ffd58a'],
    ])}
      ${gradient('w', [
        [0, '#f0a070'],
        [1, '#3b4f8a'],
      ])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <circle cx="560" cy="300" r="60" fill="#ffe6a8" opacity="0.9"/>
      <rect x="0" y="360" width="${W}" height="140" fill="url(#w)"/>
      ${Array.from({ length: 9 }, (_, i) => `<rect x="${420 + (i % 3) * 40 - i * 6}" y="${375 + i * 12}" width="${180 - i * 14}" height="3" fill="#ffe6a8" opacity="${0.6 - i * 0.05}"/>`).join('')}
      <rect x="140" y="318" width="300" height="44" fill="${ink}"/>
      ${dome(290, 322, 70, ink)} ${dome(200, 326, 36, ink)} ${dome(380, 326, 36, ink)}
      ${minaret(120, 362, 190, ink, 10)} ${minaret(460, 362, 190, ink, 10)}
      ${minaret(165, 362, 150, ink, 9)} ${minaret(415, 362, 150, ink, 9)}`;
  },
  'desert-dawn': () =>
    `<defs>${gradient('g', [
      [0, '#6f8fc9'],
      [0.5, '#f6b98a'],
      [1, '#fbe0a0'],
    ])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <circle cx="250" cy="330" r="70" fill="#fff1c4"/>
      <path d="M 0 340 Q 200 290 420 345 T ${W} 330 L ${W} ${H} L 0 ${H} Z" fill="#e9b06a"/>
      <path d="M 0 400 Q 260 350 520 410 T ${W} 395 L ${W} ${H} L 0 ${H} Z" fill="#d8934f"/>
      <path d="M 0 450 Q 300 420 800 460 L ${W} ${H} L 0 ${H} Z" fill="#b9743a"/>
      ${palm(590, 420, 170, '#4a3326')} ${palm(660, 430, 130, '#4a3326')} ${palm(120, 445, 110, '#5a3e2c')}`,
  'snow-peak': () =>
    `<defs>${gradient('g', [
      [0, '#8ec9f0'],
      [1, '#e9f5fc'],
    ])}${gradient('l', [
      [0, '#6aa6cf'],
      [1, '#2e6a99'],
    ])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <circle cx="620" cy="120" r="48" fill="#e4473b"/>
      <path d="M 90 396 L 400 110 L 710 396 Z" fill="#5f7a99"/>
      <path d="M 340 164 L 400 110 L 460 164 L 436 176 L 418 160 L 400 180 L 380 160 L 362 178 Z" fill="#ffffff"/>
      <path d="M 0 380 Q 200 320 400 372 T ${W} 360 L ${W} 400 L 0 400 Z" fill="#3f6f4a"/>
      <rect x="0" y="395" width="${W}" height="105" fill="url(#l)"/>
      <path d="M 170 395 L 400 395 L 630 395 L 560 450 L 400 470 L 240 450 Z" fill="#5f7a99" opacity="0.25"/>`,
  'palace-hills': () => {
    const roof = '#2f2a38';
    // The hills go from the farthest to the nearest, each covering the foot of the one behind, and
    // the palace is drawn over them. Its five columns start at 315 and end at 481, inside the wall
    // from 300 to 500.
    return `<defs>${gradient('g', [
      [0, '#cfe3ea'],
      [1, '#f6efe2'],
    ])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      <path d="M 0 260 Q 150 180 300 240 T 600 220 T ${W} 230 L ${W} ${H} L 0 ${H} Z" fill="#9fbcc4"/>
      <path d="M 0 320 Q 180 250 380 310 T ${W} 290 L ${W} ${H} L 0 ${H} Z" fill="#6f9a8f"/>
      <path d="M 0 390 Q 220 340 460 385 T ${W} 370 L ${W} ${H} L 0 ${H} Z" fill="#4c7a66"/>
      <rect x="300" y="330" width="200" height="70" fill="#b8483e"/>
      ${Array.from({ length: 5 }, (_, i) => `<rect x="${315 + i * 38}" y="340" width="14" height="60" fill="#7c2b25"/>`).join('')}
      <path d="M 250 330 Q 300 318 320 292 L 480 292 Q 500 318 550 330 Z" fill="${roof}"/>
      <path d="M 290 292 Q 330 282 345 262 L 455 262 Q 470 282 510 292 Z" fill="${roof}"/>
      <rect x="270" y="400" width="260" height="14" fill="#8a8479"/>`;
  },
  arches: () => {
    const arch = (x: number) => {
      const stripes = Array.from({ length: 11 }, (_, i) => {
        // The angles run from pi to twice pi, which is the upper half of the circle because y
        // grows downwards. Each of the 11 stripes takes about 16.4 degrees.
        const a0 = Math.PI + (i * Math.PI) / 11;
        const a1 = Math.PI + ((i + 1) * Math.PI) / 11;
        const r1 = 62;
        const r2 = 86;
        const cx = x + 60;
        const cy = 250;
        // The point at angle a and radius r around the arch's centre, as the text a path expects.
        const p = (a: number, r: number) =>
          `${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`;
        // One stripe runs out to the outer radius, along it, back in and along the inner radius
        // the other way, hence the opposite sweep flags. The number of stripes is odd, so both
        // ends of an arch are red.
        return `<path d="M ${p(a0, r1)} L ${p(a0, r2)} A ${r2} ${r2} 0 0 1 ${p(a1, r2)} L ${p(a1, r1)} A ${r1} ${r1} 0 0 0 ${p(a0, r1)} Z" fill="${i % 2 ? '#f3e6cf' : '#b5402f'}"/>`;
      }).join('');
      return `${stripes}<rect x="${x + 48}" y="250" width="24" height="200" fill="#d9c7a5"/>`;
    };
    // The arches stand 170 apart and are 172 wide, so neighbours overlap by 2. The first is
    // centred on the left edge and half cut off, and the last runs out on the right.
    return `<rect width="${W}" height="${H}" fill="#5a2d22"/>
      <rect x="0" y="0" width="${W}" height="160" fill="#3f1f18"/>
      ${[-60, 110, 280, 450, 620, 790].map((x) => arch(x)).join('')}
      <rect x="0" y="450" width="${W}" height="50" fill="#caa978"/>
      ${Array.from({ length: 10 }, (_, i) => `<rect x="${i * 80}" y="450" width="40" height="50" fill="#b89566"/>`).join('')}`;
  },
};

function picture(pkg: SamplePackage): Buffer {
  // Needs a package that names a scene; the exclamation mark only quiets the type check, and the
  // call would throw without one.
  const body = scenes[pkg.scene!]();
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
  // The output width equals the drawing's, so one SVG unit is one pixel and the PNG is 800 by 500.
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: W } }).render().asPng());
}

const TEAL: Rgb = [17, 94, 89];
const GREY: Rgb = [110, 110, 110];

/**
 * Lays out one page from top to bottom, with top as the position of the next line. There is no
 * page break, so the lists must end above the closing note at 790. With 5 itinerary lines and 4
 * inclusions the first list starts at 296, the second heading lies at 411 and the last inclusion
 * at 492.
 */
function itinerary(pkg: SamplePackage): Buffer {
  const page = new PdfPage();
  const margin = 56;
  // The band comes first, since the light text after it is drawn on top of it.
  page.rect(0, 0, PAGE_WIDTH, 120, TEAL);
  page.text(margin, 36, 'LUMORA HOLIDAYS', { size: 10, bold: true, color: [190, 230, 225] });
  page.text(margin, 56, pkg.name, { size: 24, bold: true, color: [255, 255, 255] });

  let top = 150;
  // The departure's day is counted from the day the catalogue is created: the app shows it.
  const facts: [string, string][] = [
    ['Departure', `${pkg.departureTime}, on the date shown in the app`],
    ['Flight', pkg.flight],
    ['Price', `$ ${pkg.sell_price} per person`],
    ['Points', `${pkg.points}`],
  ];
  // Labels stand at the margin and values 90 further right, so a label has to fit in that column.
  // The four rows bring top from 150 to 230.
  for (const [label, value] of facts) {
    page.text(margin, top, label, { size: 11, bold: true, color: GREY });
    page.text(margin + 90, top, value, { size: 11 });
    top += 20;
  }
  top += 6;
  page.text(margin, top, pkg.description, { size: 11, color: GREY });

  // A fixed step that does not depend on the description's length.
  top += 36;
  page.text(margin, top, 'Itinerary', { size: 15, bold: true, color: TEAL });
  top += 24;
  page.line(margin, top - 6, PAGE_WIDTH - margin, top - 6, [200, 200, 200]);
  for (const line of pkg.itinerary) {
    page.text(margin, top, line, { size: 11 });
    top += 19;
  }

  top += 20;
  page.text(margin, top, 'Included', { size: 15, bold: true, color: TEAL });
  top += 24;
  page.line(margin, top - 6, PAGE_WIDTH - margin, top - 6, [200, 200, 200]);
  for (const line of pkg.included) {
    page.text(margin, top, `-  ${line}`, { size: 11 });
    top += 19;
  }

  // Placed at a fixed height rather than after the lists, so it stays at the foot of the page
  // whatever their length.
  page.text(margin, 790, 'Sample itinerary. Dates, flights and prices are confirmed at booking.', {
    size: 9,
    color: GREY,
  });
  return page.toBuffer(pkg.name);
}

function main(): void {
  const { mediaDir } = loadConfig();
  // With recursive set, missing parent folders are made too and an existing folder is no error, so
  // the script can be run again; files of the same name are overwritten.
  fs.mkdirSync(mediaDir, { recursive: true });
  for (const pkg of SAMPLE_PACKAGES) {
    // Picture and itinerary are independent: a package may have either, both or neither. An error
    // ends the run and leaves the files already written.
    if (pkg.image) {
      fs.writeFileSync(path.join(mediaDir, pkg.image), picture(pkg));
      console.log(`wrote ${pkg.image}`);
    }
    if (pkg.file) {
      fs.writeFileSync(path.join(mediaDir, pkg.file), itinerary(pkg));
      console.log(`wrote ${pkg.file}`);
    }
  }
}

// Stands at the end because scenes, TEAL and GREY are constants that cannot be used before their
// own lines have run.
main();
