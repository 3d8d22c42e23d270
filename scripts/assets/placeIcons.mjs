// The small line icons of the place detail page, drawn on a 96-unit square.
import { C, svg } from './shapes.mjs';

const S = 96;
/**
 * Without a fill, closed shapes stay hollow. The 8-unit stroke spreads 4 units to each side of its
 * path, so a path must keep at least 4 units inside the 96-unit square or its edge is cut off.
 */
const line = (color) =>
  `stroke="${color}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"`;

function share() {
  // The dots come after the path in the markup, so they are painted over its ends and its corner.
  const dot = (x, y) => `<circle cx="${x}" cy="${y}" r="12" fill="${C.orange}"/>`;
  return svg(
    S,
    S,
    `<path d="M 68 22 L 28 48 L 68 74" ${line(C.orange)}/>${dot(70, 20)}${dot(26, 48)}${dot(70, 76)}`,
  );
}

function clock() {
  return svg(
    S,
    S,
    `<circle cx="48" cy="48" r="36" ${line(C.darkGrey)}/><path d="M 48 26 L 48 48 L 64 58" ${line(C.darkGrey)}/>`,
  );
}

function mapPin() {
  return svg(
    S,
    S,
    `<path d="M 48 88 C 48 88 18 58 18 38 C 18 21 31 8 48 8 C 65 8 78 21 78 38 C 78 58 48 88 48 88 Z" ${line(C.darkGrey)}/><circle cx="48" cy="38" r="11" ${line(C.darkGrey)}/>`,
  );
}

/**
 * Three columns times two rows give six dots, all below the rule at y = 38.
 */
function calendar() {
  return svg(
    S,
    S,
    `<rect x="12" y="18" width="72" height="66" rx="8" ${line(C.darkGrey)}/><path d="M 12 38 L 84 38 M 32 8 L 32 26 M 64 8 L 64 26" ${line(C.darkGrey)}/>` +
      [30, 48, 66]
        .flatMap((x) => [54, 70].map((y) => `<circle cx="${x}" cy="${y}" r="4" fill="${C.darkGrey}"/>`))
        .join(''),
  );
}

function phone() {
  return svg(
    S,
    S,
    `<path d="M 24 10 L 38 10 L 44 30 L 34 38 C 40 52 46 58 58 62 L 66 52 L 86 58 L 86 72 C 86 80 80 86 72 86 C 40 84 12 56 10 24 C 10 16 16 10 24 10 Z" ${line(C.darkGrey)}/>`,
  );
}

function globe() {
  return svg(
    S,
    S,
    `<circle cx="48" cy="48" r="38" ${line(C.darkGrey)}/><ellipse cx="48" cy="48" rx="16" ry="38" ${line(C.darkGrey)}/><path d="M 10 48 L 86 48 M 16 28 L 80 28 M 16 68 L 80 68" ${line(C.darkGrey)}/>`,
  );
}

/**
 * The values are functions, not markup: the SVG text is built when an entry is called.
 */
export const PLACE_ICONS = { share, clock, 'map-pin': mapPin, calendar, phone, globe };
