// Small drawing helpers shared by the app's pictures: every picture is plain SVG drawn here.

export const C = {
  orange: '#FF9D00',
  deepOrange: '#E07800',
  lightOrange: '#FFC15C',
  cream: '#FFF4DF',
  teal: '#16A394',
  darkTeal: '#0E7C71',
  green: '#2FA84F',
  navy: '#2B3A67',
  sky: '#8FD3F4',
  paleSky: '#DDF3FC',
  white: '#FFFFFF',
  grey: '#E9EDF2',
  midGrey: '#B8C1CC',
  darkGrey: '#5B6573',
  red: '#E5484D',
  gold: '#FFD166',
};

/**
 * Puts body and defs in as they are, without escaping, so both must already be valid SVG. The
 * viewBox equals the size, so one drawing unit is one pixel at natural size.
 */
export function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/** A crescent opening to the right, centred at (cx, cy), radius r. */
export function crescent(cx, cy, r, fill, cut = 0.78, shift = 0.42) {
  // The mask is found by this id within the whole document, so crescents in one picture need
  // centres or radii that differ after rounding: (48.2, 20, 6.6) gives m48_20_7.
  const id = `m${Math.round(cx)}_${Math.round(cy)}_${Math.round(r)}`;
  // White keeps and black hides. With r = 10 the black circle has radius 7.8 and sits 4.2 to the
  // right, so it reaches 12, past the disc's edge at 10, and leaves the right side open.
  return `<mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${cx + r * shift}" cy="${cy - r * 0.12}" r="${r * cut}" fill="#000"/></mask><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" mask="url(#${id})"/>`;
}

/** A five-pointed star. */
export function star(cx, cy, r, fill, inner = 0.45) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    // Even corners are tips and odd ones notches: r = 10 gives 10 and 4.5 by turns.
    const radius = i % 2 === 0 ? r : r * inner;
    // SVG's y axis points down, so starting at -90 degrees puts the first tip at the top; each
    // step adds 36 degrees.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

/** An onion dome with its drum, standing on baseY, w wide. */
export function dome(cx, baseY, w, fill, drumFill = fill) {
  // With w = 100 the dome is 95 high and the drum 22, so the tip is 117 above baseY. The mast and
  // crescent add 27 more, which makes the whole 1.44 times w.
  const h = w * 0.95;
  const drum = w * 0.22;
  const top = baseY - drum - h;
  return `<rect x="${cx - w / 2}" y="${baseY - drum}" width="${w}" height="${drum}" fill="${drumFill}"/><path d="M ${cx - w / 2} ${baseY - drum} C ${cx - w / 2} ${top + h * 0.45}, ${cx - w * 0.08} ${top + h * 0.25}, ${cx} ${top} C ${cx + w * 0.08} ${top + h * 0.25}, ${cx + w / 2} ${top + h * 0.45}, ${cx + w / 2} ${baseY - drum} Z" fill="${fill}"/><rect x="${cx - w * 0.02}" y="${top - w * 0.16}" width="${w * 0.04}" height="${w * 0.18}" fill="${fill}"/>${crescent(cx, top - w * 0.2, w * 0.07, fill)}`;
}

/** A minaret: shaft, balcony and pointed cap, standing on baseY. */
export function minaret(cx, baseY, w, h, fill, accent = fill) {
  // The cap is part of h, not added to it: w = 10 and h = 100 give a cap of 16 and a shaft of 84.
  // h must exceed 1.6 times w, or the shaft's height is not positive.
  const capH = w * 1.6;
  const shaftTop = baseY - h + capH;
  return `<rect x="${cx - w / 2}" y="${shaftTop}" width="${w}" height="${h - capH}" fill="${fill}"/><rect x="${cx - w * 0.75}" y="${shaftTop + (h - capH) * 0.28}" width="${w * 1.5}" height="${w * 0.35}" rx="${w * 0.1}" fill="${accent}"/><path d="M ${cx - w * 0.62} ${shaftTop} L ${cx} ${baseY - h} L ${cx + w * 0.62} ${shaftTop} Z" fill="${accent}"/>`;
}

/** A mosque: a hall with arched door, a big dome and two minarets, centred on cx. */
export function mosque(cx, baseY, size, colors) {
  // `dome` is renamed so that it does not hide the dome function called below. body, dome and door
  // have no defaults; accent falls back to the dome's colour, so it must be read after it.
  const { body, dome: domeFill, door, minaretFill = body, accent = domeFill } = colors;
  const hallW = size;
  const hallH = size * 0.42;
  const hallTop = baseY - hallH;
  const doorW = size * 0.2;
  // Later shapes cover earlier ones, so the hall must come before its door and windows. With size
  // 100 the group is about 137 wide, balconies included, and 123 high to the top of the crescent,
  // so the canvas needs more room than size.
  return [
    minaret(cx - hallW * 0.62, baseY, size * 0.09, size * 1.05, minaretFill, accent),
    minaret(cx + hallW * 0.62, baseY, size * 0.09, size * 1.05, minaretFill, accent),
    dome(cx, hallTop, size * 0.56, domeFill, body),
    dome(cx - hallW * 0.33, hallTop, size * 0.2, domeFill, body),
    dome(cx + hallW * 0.33, hallTop, size * 0.2, domeFill, body),
    `<rect x="${cx - hallW / 2}" y="${hallTop}" width="${hallW}" height="${hallH}" fill="${body}"/>`,
    arch(cx, baseY, doorW, hallH * 0.7, door),
    arch(cx - hallW * 0.3, baseY - hallH * 0.3, doorW * 0.5, hallH * 0.35, door),
    arch(cx + hallW * 0.3, baseY - hallH * 0.3, doorW * 0.5, hallH * 0.35, door),
  ].join('');
}

/** A pointed arch (door or window) standing on baseY. */
export function arch(cx, baseY, w, h, fill) {
  // The straight sides end here and the curves begin: baseY = 100, w = 20, h = 50 give 62, with
  // the tip at 50. h must exceed 0.6 times w to keep this point above baseY.
  const spring = baseY - h + w * 0.6;
  return `<path d="M ${cx - w / 2} ${baseY} L ${cx - w / 2} ${spring} Q ${cx - w / 2} ${baseY - h + w * 0.15} ${cx} ${baseY - h} Q ${cx + w / 2} ${baseY - h + w * 0.15} ${cx + w / 2} ${spring} L ${cx + w / 2} ${baseY} Z" fill="${fill}"/>`;
}

/** A cloud whose flat bottom lies on baseY, w wide. */
export function cloud(cx, baseY, w, fill) {
  // All parts scale from this quarter width. With w = 100 the circles span about 91 units, and the
  // top is 67.5 above baseY.
  const r = w / 4;
  return `<g fill="${fill}"><rect x="${cx - w / 2 + r * 0.5}" y="${baseY - r * 1.2}" width="${w - r}" height="${r * 1.2}" rx="${r * 0.6}"/><circle cx="${cx - w / 2 + r * 1.1}" cy="${baseY - r * 0.9}" r="${r * 0.9}"/><circle cx="${cx - r * 0.2}" cy="${baseY - r * 1.45}" r="${r * 1.25}"/><circle cx="${cx + w / 2 - r * 1.15}" cy="${baseY - r * 1.05}" r="${r}"/></g>`;
}

/** A sun with rays. */
export function sun(cx, cy, r, fill = C.orange, rays = C.lightOrange) {
  const lines = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    // Rays run from 1.3 to 1.65 radii, and the round caps add 0.11, so the sun needs 1.76 times r
    // around its centre: about 35 units for r = 20.
    lines.push(
      `<line x1="${(cx + Math.cos(a) * r * 1.3).toFixed(1)}" y1="${(cy + Math.sin(a) * r * 1.3).toFixed(1)}" x2="${(cx + Math.cos(a) * r * 1.65).toFixed(1)}" y2="${(cy + Math.sin(a) * r * 1.65).toFixed(1)}" stroke="${rays}" stroke-width="${(r * 0.22).toFixed(1)}" stroke-linecap="round"/>`,
    );
  }
  return `${lines.join('')}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
}

/** A small airliner seen from above, nose pointing along `angle` degrees (0 = right). */
export function airplane(cx, cy, size, fill, angle = 0) {
  // The path is drawn about 100 units long around its origin, hence the division. Transforms apply
  // from the right: scale, turn, then move, so the plane turns about (cx, cy). Positive angles
  // turn clockwise.
  const s = size / 100;
  return `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${s})"><path d="M 50 0 C 50 -5 44 -7 38 -7 L 10 -7 L -14 -42 L -24 -42 L -10 -7 L -34 -7 L -44 -20 L -51 -20 L -45 0 L -51 20 L -44 20 L -34 7 L -10 7 L -24 42 L -14 42 L 10 7 L 38 7 C 44 7 50 5 50 0 Z" fill="${fill}"/></g>`;
}

/** A round tile background for the menu pictures. */
export function tile(size, fill = C.cream) {
  return `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${fill}"/>`;
}

/** A map pin whose tip is at (cx, tipY). */
export function pin(cx, tipY, h, fill) {
  // The head's top is exactly h above the tip: h = 100 gives r = 36 and a centre 64 above it. The
  // arc joins opposite ends of the head, and its sweep flag of 1 takes it over the top.
  const r = h * 0.36;
  const cy = tipY - h + r;
  return `<path d="M ${cx} ${tipY} C ${cx - r * 0.4} ${tipY - h * 0.3}, ${cx - r} ${cy + r * 0.55}, ${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx + r} ${cy} C ${cx + r} ${cy + r * 0.55}, ${cx + r * 0.4} ${tipY - h * 0.3}, ${cx} ${tipY} Z" fill="${fill}"/>`;
}

/** The Kaaba: a dark cube with its gold band, in a flat three-quarter view. */
export function kaaba(cx, baseY, w, band = C.gold) {
  // cx is the middle of the front face only. With w = 100 the front spans 50 to each side, while
  // the side face reaches 85 to the right and the roof rises 15.75 above the front's 95. `band`
  // colours the front strip and the last rectangle; the side strip keeps a fixed tone.
  const h = w * 0.95;
  const side = w * 0.35;
  return `<path d="M ${cx - w / 2} ${baseY - h} L ${cx - w / 2 + side} ${baseY - h - side * 0.45} L ${cx + w / 2 + side} ${baseY - h - side * 0.45} L ${cx + w / 2} ${baseY - h} Z" fill="#3C3C48"/><path d="M ${cx + w / 2} ${baseY - h} L ${cx + w / 2 + side} ${baseY - h - side * 0.45} L ${cx + w / 2 + side} ${baseY - side * 0.45} L ${cx + w / 2} ${baseY} Z" fill="#1F1F27"/><rect x="${cx - w / 2}" y="${baseY - h}" width="${w}" height="${h}" fill="#2A2A33"/><rect x="${cx - w / 2}" y="${baseY - h + h * 0.2}" width="${w}" height="${h * 0.1}" fill="${band}"/><path d="M ${cx + w / 2} ${baseY - h + h * 0.2} L ${cx + w / 2 + side} ${baseY - h + h * 0.2 - side * 0.45} L ${cx + w / 2 + side} ${baseY - h + h * 0.3 - side * 0.45} L ${cx + w / 2} ${baseY - h + h * 0.3} Z" fill="#C9A040"/><rect x="${cx - w * 0.12}" y="${baseY - h * 0.42}" width="${w * 0.2}" height="${h * 0.3}" fill="${band}" opacity="0.85"/>`;
}
