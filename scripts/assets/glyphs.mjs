// The app's own icon glyphs, outlined on the 1024-unit grid (y downwards). A glyph is a list of
// layers; each layer is one filled outline. Holes wind the other way round from their outline,
// so that the font's non-zero filling leaves them empty.

const f = (n) => Number(n.toFixed(1));

/**
 * Draws two half circles, from the leftmost point to the rightmost and back, because an SVG arc
 * that ends where it starts draws nothing. With y downwards, sweep 1 runs clockwise on the screen
 * and sweep 0 the other way, which makes the hole. For circle(512, 512, 144) the path starts at
 * 368 512, turns at 656 512 and returns.
 */
function circle(cx, cy, r, hole = false) {
  const sweep = hole ? 0 : 1;
  return `M${f(cx - r)} ${f(cy)}A${r} ${r} 0 1 ${sweep} ${f(cx + r)} ${f(cy)}A${r} ${r} 0 1 ${sweep} ${f(cx - r)} ${f(cy)}Z`;
}

function polygon(points, hole = false) {
  // The points must be listed clockwise as seen on the screen, since a hole is made merely by
  // reversing them. The spread copies the list first: reverse() works in place and would otherwise
  // turn the caller's array round.
  const list = hole ? [...points].reverse() : points;
  return `M${list.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
}

/**
 * (x, y) is the top left corner and the corners run clockwise from there. This holds for a
 * positive width and height; a single negative one would flip the direction and swap solid and
 * hole.
 */
function rect(x, y, w, h, hole = false) {
  return polygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    hole,
  );
}

/**
 * The radius may be at most half the shorter side. At that limit the straight part between two
 * corners shrinks to nothing and the end becomes a half circle, as with a height of 72 and a
 * radius of 36. The numbers go into the path unrounded, unlike in the other shapes, so whole
 * numbers keep it short.
 */
function roundRect(x, y, w, h, r, hole = false) {
  const s = hole ? 0 : 1;
  // A path with arcs cannot be turned round by reversing a list of points, so each direction has
  // its own string. A change to one must be mirrored in the other.
  if (!hole) {
    return `M${x + r} ${y}L${x + w - r} ${y}A${r} ${r} 0 0 ${s} ${x + w} ${y + r}L${x + w} ${y + h - r}A${r} ${r} 0 0 ${s} ${x + w - r} ${y + h}L${x + r} ${y + h}A${r} ${r} 0 0 ${s} ${x} ${y + h - r}L${x} ${y + r}A${r} ${r} 0 0 ${s} ${x + r} ${y}Z`;
  }
  // Starts at the left end of the top edge like the solid form, but goes round the top left corner
  // first and down the left side. The closing Z draws the top edge.
  return `M${x + r} ${y}A${r} ${r} 0 0 ${s} ${x} ${y + r}L${x} ${y + h - r}A${r} ${r} 0 0 ${s} ${x + r} ${y + h}L${x + w - r} ${y + h}A${r} ${r} 0 0 ${s} ${x + w} ${y + h - r}L${x + w} ${y + r}A${r} ${r} 0 0 ${s} ${x + w - r} ${y}Z`;
}

/** A band along a circle between two angles (degrees clockwise from 3 o'clock). */
function arcBand(cx, cy, outer, inner, from, to, hole = false) {
  const pts = [];
  // The curve is approximated by straight pieces of about 6 degrees, and by at least 8 of them so
  // that a short band still looks round. From 180 to 360 degrees that makes 30 pieces, with 31
  // points on either edge.
  const steps = Math.max(8, Math.round(Math.abs(to - from) / 6));
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + outer * Math.cos(a), cy + outer * Math.sin(a)]);
  }
  // The inner edge runs back from `to` to `from`, so that the outline goes once round the band. In
  // the same direction as the outer edge it would cross itself. With `from` below `to` the result
  // is clockwise, as polygon() needs.
  for (let i = steps; i >= 0; i -= 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + inner * Math.cos(a), cy + inner * Math.sin(a)]);
  }
  return polygon(pts, hole);
}

/**
 * Works like circle(), with separate radii across and down. A hole with both radii smaller by the
 * same amount leaves a ring: 224 by 448 around 160 by 384 is 64 wide at the sides, the top and the
 * bottom.
 */
function ellipse(cx, cy, rx, ry, hole = false) {
  const sweep = hole ? 0 : 1;
  return `M${f(cx - rx)} ${f(cy)}A${rx} ${ry} 0 1 ${sweep} ${f(cx + rx)} ${f(cy)}A${rx} ${ry} 0 1 ${sweep} ${f(cx - rx)} ${f(cy)}Z`;
}

/** A point on a circle at an angle (degrees clockwise from 3 o'clock). */
function onCircle(cx, cy, r, degrees) {
  // As y grows downwards, a growing angle turns clockwise: 90 degrees gives the lowest point, (cx,
  // cy + r).
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** A curved arrow along a circle, clockwise from `from` to `to`, its head at `to`. */
function curvedArrow(cx, cy, r, width, from, to) {
  // The band lies half its width to either side of r: a radius of 336 and a width of 96 reach from
  // 288 to 384.
  const band = arcBand(cx, cy, r + width / 2, r - width / 2, from, to);
  // The head's base sits at `to`, 3.2 times as wide as the band, and its tip lies 32 degrees
  // further on. The caller must leave room for both: in the refresh glyph the arrow ending at 330
  // has its tip at 362, 18 degrees before the other starts at 20, and its base reaches 489.6 from
  // the centre, still inside the grid.
  const head = polygon([
    onCircle(cx, cy, r + width * 1.6, to),
    onCircle(cx, cy, r, to + 32),
    onCircle(cx, cy, r - width * 1.6, to),
  ]);
  // Joined path strings form one layer. Both parts wind the same way, so they fill as one shape.
  return band + head;
}

/** A thick line from (x1, y1) to (x2, y2) as a filled quadrilateral. */
function bar(x1, y1, x2, y2, width, hole = false) {
  // (nx, ny) is half the width, at right angles to the line, and is added to and taken from both
  // ends. For (176, 128) to (848, 896) with width 80 the length is about 1020.5 and the offset
  // about (-30.1, 26.3), so the first corner is 145.9 154.3. The two ends must differ: a length of
  // zero would put NaN into the path.
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (width / 2);
  const ny = ((x2 - x1) / len) * (width / 2);
  return polygon(
    [
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ],
    hole,
  );
}

/** A question mark cut out of a shape (as holes). */
function questionHoles(cx, cy, size) {
  // All parts scale with `size`, and the mark reaches from 0.52 of it above cy to 0.45 below. With
  // size 520 the hook has an outer radius of 156 and an inner one of 83.2.
  const r = size * 0.3;
  // The hook runs from the left over the top to 405 degrees, which is 45 degrees past the right.
  // Hook, stem and dot must not overlap: two holes on one solid add up to a winding of -1, which
  // non-zero filling paints again. They also need a clockwise solid behind them.
  return [
    arcBand(cx, cy - size * 0.22, r, r - size * 0.14, 180, 405, true),
    rect(cx - size * 0.07, cy - size * 0.06, size * 0.14, size * 0.22, true),
    circle(cx, cy + size * 0.36, size * 0.09, true),
  ].join('');
}

/**
 * Listed clockwise from the nose, as polygon() needs, and symmetrical about x = 512: 566 pairs
 * with 458, 680 with 344 and 928 with 96. Moving a point on one side calls for the same move on
 * the other.
 */
const PLANE = [
  [512, 64],
  [566, 150],
  [566, 400],
  [928, 620],
  [928, 700],
  [566, 590],
  [566, 800],
  [680, 890],
  [680, 950],
  [512, 900],
  [344, 950],
  [344, 890],
  [458, 800],
  [458, 590],
  [96, 700],
  [96, 620],
  [458, 400],
  [458, 150],
];

/**
 * The builder tells colours apart by their exact text, so one colour must be spelled the same way
 * throughout. It also strings their digits together as a key: grey, orange and dark give
 * 117117117, 2551570 and 666666.
 */
const GREY = 'rgb(117, 117, 117)';
const ORANGE = 'rgb(255, 157, 0)';
const DARK = 'rgb(66, 66, 66)';

/**
 * The glyphs in list order. `code` and, for multicolour glyphs, `codes` are their code points;
 * `fills` gives each layer's colour where the glyph has colours of its own.
 */
export const GLYPHS = [
  {
    name: 'FAQ',
    code: 59672,
    tags: ['FAQ', 'questions', 'chat'],
    layers: [
      roundRect(96, 128, 832, 608, 96) +
        polygon([
          [256, 700],
          [448, 700],
          [224, 928],
        ]) +
        roundRect(224, 288, 576, 72, 36, true) +
        roundRect(224, 424, 448, 72, 36, true) +
        roundRect(224, 560, 320, 72, 36, true),
    ],
  },
  {
    name: 'Help',
    code: 59673,
    tags: ['Help', 'question', 'support'],
    layers: [circle(512, 512, 448) + questionHoles(512, 470, 520)],
  },
  {
    name: 'logout',
    code: 59674,
    codes: [59674, 59675, 59676],
    multicolor: true,
    tags: ['logout', 'sign out', 'exit'],
    fills: [GREY, ORANGE, DARK],
    layers: [
      // the door frame
      polygon([
        [128, 96],
        [640, 96],
        [640, 352],
        [560, 352],
        [560, 176],
        [208, 176],
        [208, 848],
        [560, 848],
        [560, 672],
        [640, 672],
        [640, 928],
        [128, 928],
      ]),
      // the arrow leaving
      polygon([
        [384, 472],
        [736, 472],
        [736, 336],
        [928, 512],
        [736, 688],
        [736, 552],
        [384, 552],
      ]),
      // the open door leaf
      polygon([
        [208, 176],
        [448, 256],
        [448, 928],
        [208, 848],
      ]),
    ],
  },
  {
    name: 'Service',
    code: 59677,
    tags: ['Service', 'headset', 'customer service'],
    layers: [
      arcBand(512, 544, 384, 320, 180, 360),
      roundRect(96, 512, 192, 320, 64),
      roundRect(736, 512, 192, 320, 64),
      polygon([
        [800, 820],
        [864, 820],
        [864, 900],
        [560, 960],
        [560, 896],
        [800, 850],
      ]),
    ],
  },
  {
    name: 'airplane',
    code: 59648,
    tags: ['airplane', 'flight', 'travel'],
    layers: [polygon(PLANE)],
  },
  {
    name: 'bill',
    code: 59649,
    tags: ['bill', 'receipt', 'payment'],
    layers: [
      polygon([
        [192, 64],
        [832, 64],
        [832, 960],
        [725, 896],
        [619, 960],
        [512, 896],
        [405, 960],
        [299, 896],
        [192, 960],
      ]) +
        polygon(
          [
            [264, 136],
            [760, 136],
            [760, 836],
            [725, 816],
            [619, 880],
            [512, 816],
            [405, 880],
            [299, 816],
            [264, 836],
          ],
          true,
        ),
      roundRect(336, 288, 352, 72, 36),
      roundRect(336, 480, 256, 72, 36),
    ],
  },
  {
    name: 'don_t-see-password-2',
    code: 59650,
    tags: ["don't see password", 'hide', 'eye'],
    layers: [
      `M64 512C192 272 352 192 512 192C672 192 832 272 960 512C832 752 672 832 512 832C352 832 192 752 64 512Z` +
        `M160 512C256 688 384 752 512 752C640 752 768 688 864 512C768 336 640 272 512 272C384 272 256 336 160 512Z`,
      circle(512, 512, 144),
      bar(176, 128, 848, 896, 80),
    ],
  },
  {
    name: 'email',
    code: 59651,
    codes: [59651, 59652],
    multicolor: true,
    tags: ['email', 'mail', 'envelope'],
    fills: [ORANGE, DARK],
    layers: [
      roundRect(64, 192, 896, 640, 64),
      polygon([
        [96, 240],
        [176, 208],
        [512, 480],
        [848, 208],
        [928, 240],
        [512, 576],
      ]),
    ],
  },
  {
    name: 'filter',
    code: 59653,
    tags: ['filter', 'funnel'],
    layers: [
      polygon([
        [64, 128],
        [960, 128],
        [608, 544],
        [608, 896],
        [416, 800],
        [416, 544],
      ]),
    ],
  },
  {
    name: 'guest',
    code: 59654,
    tags: ['guest', 'add user', 'people'],
    layers: [
      circle(352, 320, 160),
      `M64 896C64 688 192 560 352 560C512 560 640 688 640 896Z`,
      circle(672, 256, 112),
      `M560 448C600 432 640 424 672 424C800 424 896 512 896 640L704 640C688 560 640 496 560 448Z`,
      rect(800, 720, 64, 256),
      rect(704, 816, 256, 64),
    ],
  },
  {
    name: 'home',
    code: 59655,
    tags: ['home', 'house'],
    layers: [
      polygon([
        [512, 96],
        [960, 480],
        [832, 480],
        [832, 928],
        [192, 928],
        [192, 480],
        [64, 480],
      ]) + rect(432, 640, 160, 288, true),
    ],
  },
  {
    name: 'hotels',
    code: 59656,
    tags: ['hotels', 'bed', 'stay'],
    layers: [
      rect(96, 192, 96, 704) +
        rect(160, 576, 768, 192) +
        rect(832, 576, 96, 320) +
        roundRect(224, 432, 224, 144, 48) +
        roundRect(480, 400, 416, 176, 48),
    ],
  },
  {
    name: 'ID-card',
    code: 59657,
    tags: ['ID card', 'identity', 'badge'],
    layers: [
      roundRect(64, 160, 896, 704, 64) + roundRect(128, 224, 768, 576, 32, true),
      circle(336, 432, 96) + `M192 720C192 608 256 544 336 544C416 544 480 608 480 720Z`,
      roundRect(560, 384, 256, 64, 32) + roundRect(560, 512, 256, 64, 32) + roundRect(560, 640, 192, 64, 32),
    ],
  },
  {
    name: 'story',
    code: 59658,
    tags: ['story', 'book', 'reading'],
    layers: [
      `M480 224C384 160 224 144 64 176L64 832C224 800 384 816 480 880Z` +
        `M544 224C640 160 800 144 960 176L960 832C800 800 640 816 544 880Z`,
    ],
  },
  {
    name: 'small-mosque',
    code: 59659,
    tags: ['small mosque', 'mosque', 'prayer'],
    layers: [
      `M512 96L540 176C620 200 736 280 736 432L736 448L288 448L288 432C288 280 404 200 484 176Z` +
        rect(256, 448, 512, 480) +
        polygon([
          [96, 928],
          [96, 352],
          [144, 256],
          [192, 352],
          [192, 928],
        ]) +
        polygon([
          [832, 928],
          [832, 352],
          [880, 256],
          [928, 352],
          [928, 928],
        ]) +
        // the door, a hole
        'M432 928L592 928L592 720C592 656 552 624 512 624C472 624 432 656 432 720Z',
    ],
  },
  {
    name: 'notifications',
    code: 59660,
    tags: ['notifications', 'bell', 'alerts'],
    layers: [
      `M512 96C560 96 576 128 576 160C704 192 784 304 784 448L784 640L896 768L896 800L128 800L128 768L240 640L240 448C240 304 320 192 448 160C448 128 464 96 512 96Z` +
        `M416 848L608 848C608 912 560 944 512 944C464 944 416 912 416 848Z`,
    ],
  },
  {
    name: 'invoice',
    code: 59661,
    tags: ['invoice', 'document', 'order'],
    layers: [
      polygon([
        [160, 64],
        [640, 64],
        [864, 288],
        [864, 960],
        [160, 960],
      ]) +
        roundRect(272, 416, 480, 64, 32, true) +
        roundRect(272, 560, 480, 64, 32, true) +
        roundRect(272, 704, 320, 64, 32, true) +
        polygon(
          [
            [592, 112],
            [592, 336],
            [816, 336],
          ],
          true,
        ),
    ],
  },
  {
    name: 'user-shape',
    code: 59662,
    tags: ['user', 'profile', 'account'],
    layers: [circle(512, 304, 208) + `M128 960C128 720 288 576 512 576C736 576 896 720 896 960Z`],
  },
  {
    name: 'refresh',
    code: 59663,
    tags: ['refresh', 'reload', 'again'],
    layers: [curvedArrow(512, 512, 336, 96, 200, 330) + curvedArrow(512, 512, 336, 96, 20, 150)],
  },
  {
    name: 'more-vertical',
    code: 59664,
    tags: ['more', 'menu', 'share'],
    layers: [circle(512, 192, 96) + circle(512, 512, 96) + circle(512, 832, 96)],
  },
  {
    name: 'globe',
    code: 59665,
    tags: ['globe', 'world', 'travel'],
    layers: [
      circle(512, 512, 448) +
        circle(512, 512, 384, true) +
        ellipse(512, 512, 224, 448) +
        ellipse(512, 512, 160, 384, true) +
        rect(96, 480, 832, 64) +
        rect(176, 268, 672, 56) +
        rect(176, 700, 672, 56),
    ],
  },
  {
    name: 'megaphone',
    code: 59666,
    tags: ['megaphone', 'announcement', 'emergency'],
    layers: [
      polygon([
        [128, 384],
        [320, 384],
        [800, 160],
        [800, 864],
        [320, 640],
        [128, 640],
      ]) +
        roundRect(832, 416, 96, 192, 48) +
        polygon([
          [224, 672],
          [352, 672],
          [448, 912],
          [320, 912],
        ]),
    ],
  },
];
