// The app's own pictures, drawn as SVG: each entry is a file under assets/ and its drawing.
import { PLACE_ICONS } from './placeIcons.mjs';
import {
  airplane,
  arch,
  C,
  cloud,
  crescent,
  dome,
  kaaba,
  minaret,
  mosque,
  pin,
  star,
  sun,
  svg,
  tile,
} from './shapes.mjs';

/**
 * The menu and weather drawings hold absolute coordinates made for a 256 box, so raising M would
 * enlarge only the canvas, the tile and the meteor-shower backdrop. adhan and qibla write 256
 * themselves and would not follow.
 */
const M = 256; // menu and weather pictures

// ---------------------------------------------------------------- logo and intro

function logo() {
  // The favicon entry in PICTURES calls logo() and replaces the exact text width="512"
  // height="512" in its result. With another size here the text would not match, and replace would
  // return the logo at full size without an error.
  const s = 512;
  // Later shapes paint over earlier ones. The inner ring's 2-long dashes gain a round cap of 3 at
  // each end, so they show as dots about 8 long with gaps of 12. The mosque's door has the colour
  // of the disc behind it and reads as an opening. The ground bar starts at y 372, the same y
  // given to mosque, so the two move together.
  return svg(
    s,
    s,
    [
      `<circle cx="256" cy="256" r="240" fill="${C.orange}"/>`,
      `<circle cx="256" cy="256" r="206" fill="none" stroke="${C.white}" stroke-width="6" stroke-dasharray="2 18" stroke-linecap="round" opacity="0.7"/>`,
      mosque(256, 372, 190, { body: C.white, dome: C.white, door: C.orange, accent: C.white }),
      `<rect x="120" y="372" width="272" height="14" rx="7" fill="${C.white}"/>`,
      crescent(360, 136, 44, C.white),
      airplane(150, 140, 70, C.white, -25),
      `<path d="M 96 176 Q 120 150 132 150" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round" stroke-dasharray="10 10" opacity="0.8"/>`,
    ].join(''),
  );
}

/**
 * No clip path holds the land inside the globe, only its coordinates do: the point 470,470 lies
 * about 166 from the centre 400,320, against a radius of 170. The tilted ring is drawn after the
 * globe, so it passes wholly in front. Its right end falls near 638,243, close to the plane's
 * 610,210, so a new tilt or rx means moving the plane too.
 */
function intro1() {
  // Welcome: a globe with a plane flying round it.
  return svg(
    800,
    600,
    [
      `<circle cx="400" cy="300" r="260" fill="${C.cream}"/>`,
      `<circle cx="400" cy="320" r="170" fill="${C.teal}"/>`,
      `<path d="M 300 220 C 340 200 380 230 370 270 C 360 300 320 300 310 330 C 300 360 270 350 255 320 C 250 280 270 240 300 220 Z" fill="${C.green}"/>`,
      `<path d="M 430 190 C 480 180 540 230 550 280 C 520 300 500 280 470 300 C 450 320 470 360 440 380 C 410 370 420 320 400 300 C 390 260 400 210 430 190 Z" fill="${C.green}"/>`,
      `<path d="M 360 420 C 400 400 450 430 470 470 C 430 490 380 485 350 460 Z" fill="${C.green}"/>`,
      `<ellipse cx="400" cy="320" rx="250" ry="80" fill="none" stroke="${C.orange}" stroke-width="8" stroke-dasharray="22 16" transform="rotate(-18 400 320)"/>`,
      airplane(610, 210, 120, C.orange, -40),
      crescent(180, 150, 40, C.orange),
      star(640, 420, 18, C.gold),
      star(150, 420, 12, C.gold),
      star(250, 100, 10, C.lightOrange),
    ].join(''),
  );
}

/**
 * The plane on the ticket sits inside the rotated group, so it turns 12 degrees with the ticket
 * although its own angle is 0. The white hole belongs to the pin and must follow it: it sits 0.64
 * of the pin's third argument above the pin's y, here 230 - 0.64 * 120, or about 153. The
 * 'islamic-mosque3' picture keeps the same ratio.
 */
function intro2() {
  // Tour packages: a suitcase, a ticket and a place on the map.
  return svg(
    800,
    600,
    [
      `<circle cx="400" cy="300" r="260" fill="${C.paleSky}"/>`,
      `<rect x="230" y="250" width="250" height="220" rx="28" fill="${C.orange}"/>`,
      `<rect x="300" y="205" width="110" height="60" rx="18" fill="none" stroke="${C.deepOrange}" stroke-width="16"/>`,
      `<rect x="280" y="250" width="22" height="220" fill="${C.deepOrange}"/>`,
      `<rect x="408" y="250" width="22" height="220" fill="${C.deepOrange}"/>`,
      `<circle cx="270" cy="485" r="14" fill="${C.navy}"/><circle cx="440" cy="485" r="14" fill="${C.navy}"/>`,
      `<g transform="rotate(12 560 300)"><rect x="470" y="250" width="200" height="100" rx="14" fill="${C.white}"/><line x1="530" y1="255" x2="530" y2="345" stroke="${C.midGrey}" stroke-width="4" stroke-dasharray="8 8"/><rect x="548" y="275" width="100" height="12" rx="6" fill="${C.teal}"/><rect x="548" y="300" width="70" height="12" rx="6" fill="${C.midGrey}"/>${airplane(500, 300, 36, C.orange, 0)}</g>`,
      pin(560, 230, 120, C.teal),
      `<circle cx="560" cy="153" r="18" fill="${C.white}"/>`,
      star(180, 200, 20, C.gold),
      star(640, 470, 14, C.gold),
      crescent(200, 420, 26, C.teal),
    ].join(''),
  );
}

/**
 * The teal panel starts at y 330, which is also the y given to mosque, so the building stands on
 * its edge. The panel ends at 470 with the screen (120 + 350), and the button at 490 is midway
 * between that and the phone's lower edge at 510.
 */
function intro3() {
  // Muslim World: a phone showing a mosque, with the crescent and stars around it.
  return svg(
    800,
    600,
    [
      `<circle cx="400" cy="300" r="260" fill="${C.cream}"/>`,
      `<rect x="290" y="90" width="220" height="420" rx="34" fill="${C.navy}"/>`,
      `<rect x="306" y="120" width="188" height="350" rx="14" fill="${C.paleSky}"/>`,
      `<rect x="370" y="100" width="60" height="8" rx="4" fill="${C.midGrey}"/>`,
      `<rect x="306" y="330" width="188" height="140" fill="${C.teal}"/>`,
      mosque(400, 330, 110, { body: C.orange, dome: C.orange, door: C.deepOrange }),
      `<rect x="326" y="350" width="148" height="16" rx="8" fill="${C.white}" opacity="0.9"/>`,
      `<rect x="326" y="378" width="110" height="16" rx="8" fill="${C.white}" opacity="0.6"/>`,
      `<rect x="326" y="406" width="130" height="16" rx="8" fill="${C.white}" opacity="0.6"/>`,
      `<circle cx="400" cy="490" r="9" fill="${C.midGrey}"/>`,
      crescent(600, 170, 56, C.orange),
      star(560, 300, 16, C.gold),
      star(200, 180, 22, C.gold),
      star(220, 420, 14, C.lightOrange),
      star(630, 440, 18, C.lightOrange),
    ].join(''),
  );
}

// ---------------------------------------------------------------- main menu pictures

const menu = {
  // Each key in this table becomes a file name, here iconMenu/masjid.png, so renaming a key
  // renames the picture. The values are functions, so nothing is drawn until one is called. Every
  // entry puts tile(M) first, because anything placed before it would be painted over.
  masjid: () =>
    svg(M, M, tile(M) + mosque(128, 196, 120, { body: C.orange, dome: C.teal, door: C.cream })),
  // The arrow comes last so that it covers the top of the ring, whose stroke spans y 36 to 48
  // there. The x given to kaaba is left of the middle, 120 against 128; qiblaArrow does likewise
  // with 56 against 60.
  kiblat: () =>
    svg(
      M,
      M,
      tile(M) +
        `<circle cx="128" cy="128" r="86" fill="${C.white}" stroke="${C.orange}" stroke-width="12"/>` +
        kaaba(120, 160, 58) +
        `<path d="M 128 40 L 142 70 L 114 70 Z" fill="${C.orange}"/>`,
    ),
  'islamic-mosque3': () =>
    svg(
      M,
      M,
      tile(M) +
        pin(128, 228, 200, C.orange) +
        `<circle cx="128" cy="100" r="54" fill="${C.white}"/>` +
        dome(128, 128, 58, C.teal) +
        `<rect x="99" y="115" width="58" height="18" fill="${C.teal}"/>`,
    ),
  // The key's capital letter is kept in the file name, iconMenu/Doa2.png. The two pages mirror
  // each other about x 128 (52 and 204 are both 76 away). The stand is drawn after them, so its
  // upper ends lie over their lower edges.
  Doa2: () =>
    svg(
      M,
      M,
      tile(M) +
        // an open book on its stand, the crescent above
        `<path d="M 128 110 C 104 96 72 94 52 100 L 52 176 C 74 170 106 172 128 186 Z" fill="${C.white}" stroke="${C.teal}" stroke-width="8" stroke-linejoin="round"/>` +
        `<path d="M 128 110 C 152 96 184 94 204 100 L 204 176 C 182 170 150 172 128 186 Z" fill="${C.white}" stroke="${C.teal}" stroke-width="8" stroke-linejoin="round"/>` +
        `<path d="M 70 214 L 186 176 M 186 214 L 70 176" stroke="${C.orange}" stroke-width="14" stroke-linecap="round"/>` +
        `<line x1="70" y1="124" x2="112" y2="132" stroke="${C.midGrey}" stroke-width="5" stroke-linecap="round"/><line x1="70" y1="146" x2="112" y2="154" stroke="${C.midGrey}" stroke-width="5" stroke-linecap="round"/><line x1="186" y1="124" x2="144" y2="132" stroke="${C.midGrey}" stroke-width="5" stroke-linecap="round"/><line x1="186" y1="146" x2="144" y2="154" stroke="${C.midGrey}" stroke-width="5" stroke-linecap="round"/>` +
        crescent(128, 62, 20, C.orange),
    ),
  // The fork needs fill="none", since SVG fills paths black by default and would close the space
  // between the tines. The knife is filled on purpose: its open path is closed for filling by a
  // straight edge along x 214, which forms the blade.
  resto: () =>
    svg(
      M,
      M,
      tile(M) +
        `<circle cx="128" cy="132" r="70" fill="${C.white}" stroke="${C.orange}" stroke-width="10"/><circle cx="128" cy="132" r="44" fill="none" stroke="${C.grey}" stroke-width="6"/>` +
        `<path d="M 36 60 L 36 104 Q 36 118 48 118 L 48 208 M 48 60 L 48 104 M 60 60 L 60 104 Q 60 118 48 118" stroke="${C.teal}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M 214 208 L 214 60 C 196 76 194 118 214 132" stroke="${C.teal}" stroke-width="10" fill="${C.teal}" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  // The card is drawn upright and then turned 14 degrees anticlockwise about 190,130, so its
  // stripe and chip are placed in unturned coordinates. It comes last to overlap the machine's
  // edge.
  atm: () =>
    svg(
      M,
      M,
      tile(M) +
        `<rect x="60" y="50" width="136" height="170" rx="16" fill="${C.navy}"/><rect x="78" y="70" width="100" height="62" rx="8" fill="${C.paleSky}"/><rect x="86" y="150" width="84" height="12" rx="6" fill="${C.midGrey}"/>` +
        `<circle cx="92" cy="188" r="8" fill="${C.orange}"/><circle cx="118" cy="188" r="8" fill="${C.white}"/><circle cx="144" cy="188" r="8" fill="${C.white}"/><circle cx="170" cy="188" r="8" fill="${C.white}"/>` +
        `<g transform="rotate(-14 190 130)"><rect x="150" y="110" width="84" height="54" rx="8" fill="${C.orange}"/><rect x="150" y="122" width="84" height="10" fill="${C.deepOrange}"/><rect x="162" y="144" width="26" height="8" rx="3" fill="${C.gold}"/></g>`,
    ),
  // The frame is drawn first so that the goods hide its upper rail at y 92. The orange basket
  // follows the slant of the frame: at y 132 the frame's sides are near x 82 and 205, and the
  // basket runs from 84 to 204. Reshaping one means reshaping the other.
  market: () =>
    svg(
      M,
      M,
      tile(M) +
        `<path d="M 34 62 L 66 62 L 90 164 L 196 164 L 216 92 L 76 92" stroke="${C.navy}" stroke-width="12" fill="none" stroke-linejoin="round" stroke-linecap="round"/>` +
        `<rect x="92" y="76" width="40" height="50" rx="6" fill="${C.orange}"/><rect x="138" y="64" width="36" height="62" rx="6" fill="${C.teal}"/><circle cx="188" cy="108" r="18" fill="${C.red}"/>` +
        `<path d="M 84 132 L 204 132 L 196 164 L 90 164 Z" fill="${C.orange}"/>` +
        `<circle cx="104" cy="196" r="14" fill="${C.navy}"/><circle cx="184" cy="196" r="14" fill="${C.navy}"/>`,
    ),
  // Each x gives one column of two windows, 22 wide, so the columns span 80 to 102, 118 to 140 and
  // 156 to 178. The door starts at y 176, just under the lower row's end at 172, and reaches the
  // wall's foot at 210. Both bars of the cross are centred on 128,70.
  hospital: () =>
    svg(
      M,
      M,
      tile(M) +
        `<rect x="56" y="76" width="144" height="134" rx="8" fill="${C.white}" stroke="${C.teal}" stroke-width="8"/><rect x="98" y="40" width="60" height="60" rx="10" fill="${C.red}"/><rect x="121" y="50" width="14" height="40" rx="3" fill="${C.white}"/><rect x="108" y="63" width="40" height="14" rx="3" fill="${C.white}"/>` +
        [80, 118, 156]
          .map(
            (x) =>
              `<rect x="${x}" y="118" width="22" height="22" rx="4" fill="${C.paleSky}"/><rect x="${x}" y="150" width="22" height="22" rx="4" fill="${C.paleSky}"/>`,
          )
          .join('') +
        `<rect x="112" y="176" width="32" height="34" rx="4" fill="${C.orange}"/>`,
    ),
  // The capsule is drawn upright and then turned. Its orange half ends in an arc of radius 30 from
  // y 178 down to 208, which matches the rounded end of the white shape beneath. The cross and the
  // label on the bottle share the centre 95,143.
  pharmacy: () =>
    svg(
      M,
      M,
      tile(M) +
        `<rect x="52" y="84" width="86" height="126" rx="14" fill="${C.teal}"/><rect x="46" y="62" width="98" height="30" rx="8" fill="${C.darkTeal}"/><rect x="66" y="116" width="58" height="54" rx="6" fill="${C.white}"/><rect x="89" y="124" width="12" height="38" rx="3" fill="${C.red}"/><rect x="76" y="137" width="38" height="12" rx="3" fill="${C.red}"/>` +
        `<g transform="rotate(-40 180 150)"><rect x="150" y="108" width="60" height="100" rx="30" fill="${C.white}" stroke="${C.orange}" stroke-width="6"/><path d="M 150 158 L 210 158 L 210 178 A 30 30 0 0 1 150 178 Z" fill="${C.orange}"/></g>`,
    ),
  'oil-gas': () =>
    svg(
      M,
      M,
      tile(M) +
        `<rect x="64" y="56" width="100" height="160" rx="14" fill="${C.orange}"/><rect x="80" y="74" width="68" height="48" rx="6" fill="${C.white}"/><rect x="52" y="206" width="124" height="16" rx="6" fill="${C.navy}"/>` +
        `<path d="M 164 90 L 188 108 L 188 176 Q 188 192 200 192 Q 212 192 212 176 L 212 110" stroke="${C.navy}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M 114 140 C 100 160 98 172 114 180 C 130 172 128 160 114 140 Z" fill="${C.cream}"/>`,
    ),
  'car-rent': () =>
    svg(
      M,
      M,
      tile(M) +
        `<path d="M 40 160 L 48 128 Q 54 112 70 108 L 88 78 Q 94 70 106 70 L 156 70 Q 168 70 176 80 L 198 108 Q 216 112 218 130 L 218 160 Z" fill="${C.orange}"/>` +
        `<path d="M 96 82 L 124 82 L 124 106 L 82 106 Z M 134 82 L 160 82 L 180 106 L 134 106 Z" fill="${C.paleSky}"/>` +
        `<circle cx="84" cy="164" r="22" fill="${C.navy}"/><circle cx="84" cy="164" r="9" fill="${C.grey}"/><circle cx="178" cy="164" r="22" fill="${C.navy}"/><circle cx="178" cy="164" r="9" fill="${C.grey}"/>` +
        `<circle cx="150" cy="204" r="16" fill="none" stroke="${C.teal}" stroke-width="8"/><path d="M 166 204 L 214 204 L 214 218 M 198 204 L 198 216" stroke="${C.teal}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ),
  // The front view is mirrored about x 128, so a shift on one side needs the opposite shift on the
  // other: the lamps at 90 and 166 are both 38 from the middle.
  bus_station: () =>
    svg(
      M,
      M,
      tile(M) +
        `<rect x="62" y="44" width="132" height="160" rx="22" fill="${C.teal}"/><rect x="78" y="62" width="100" height="16" rx="6" fill="${C.darkTeal}"/><rect x="76" y="88" width="104" height="62" rx="8" fill="${C.paleSky}"/>` +
        `<circle cx="90" cy="172" r="10" fill="${C.gold}"/><circle cx="166" cy="172" r="10" fill="${C.gold}"/><rect x="110" y="166" width="36" height="12" rx="5" fill="${C.darkTeal}"/>` +
        `<rect x="72" y="200" width="24" height="22" rx="6" fill="${C.navy}"/><rect x="160" y="200" width="24" height="22" rx="6" fill="${C.navy}"/>` +
        `<rect x="48" y="96" width="10" height="30" rx="4" fill="${C.orange}"/><rect x="198" y="96" width="10" height="30" rx="4" fill="${C.orange}"/>`,
    ),
};

// ---------------------------------------------------------------- weather pictures

const drops = (xs, y, color, len = 26) =>
  xs
    .map(
      (x) =>
        `<line x1="${x}" y1="${y}" x2="${x - 10}" y2="${y + len}" stroke="${color}" stroke-width="10" stroke-linecap="round"/>`,
    )
    .join('');
/**
 * A flake is one 24-long line drawn three times, turned by 0, 60 and 120 degrees about its own
 * point, which gives six arms; 180 would only repeat the first line. points must be a list of
 * pairs, even for a single flake as in sleet, because a bare [130, 200] would fail when its
 * numbers are destructured.
 */
const flakes = (points, color) =>
  points
    .map(([x, y]) =>
      [0, 60, 120]
        .map(
          (a) =>
            `<line x1="${x - 12}" y1="${y}" x2="${x + 12}" y2="${y}" stroke="${color}" stroke-width="5" stroke-linecap="round" transform="rotate(${a} ${x} ${y})"/>`,
        )
        .join(''),
    )
    .join('');
const stones = (points, color) =>
  points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${color}"/>`).join('');
/**
 * Fixes the colour and the last two crescent arguments, so both night pictures show the same moon
 * and differ only in place and size.
 */
const moon = (cx, cy, r) => crescent(cx, cy, r, C.gold, 0.8, 0.45);
const greyCloud = (cx, baseY, w) => cloud(cx, baseY, w, C.midGrey);
/**
 * Takes C.grey, not C.white. The weather pictures have no tile behind them to set off a white
 * shape.
 */
const whiteCloud = (cx, baseY, w) => cloud(cx, baseY, w, C.grey);

/**
 * Keys become file names under weather-icons/, and the values are drawn only when called. Order
 * inside a picture decides what hides what: the sun or moon is joined before the cloud, so the
 * cloud covers part of it.
 */
const weather = {
  'clear-day': () => svg(M, M, sun(128, 128, 58)),
  'clear-night': () => svg(M, M, moon(120, 128, 80) + star(200, 70, 14, C.gold) + star(196, 170, 9, C.gold)),
  'partly-cloudy-day': () => svg(M, M, sun(100, 96, 48) + whiteCloud(146, 204, 170)),
  'partly-cloudy-night': () => svg(M, M, moon(96, 96, 56) + whiteCloud(146, 204, 170)),
  cloudy: () => svg(M, M, greyCloud(104, 150, 150) + whiteCloud(146, 196, 180)),
  // A drop starts at its x and leans 10 to the left over its length: the first runs from 92,172 to
  // 82,198 with the default length of 26.
  rain: () => svg(M, M, greyCloud(128, 150, 200) + drops([92, 132, 172], 172, C.sky)),
  snow: () => svg(M, M, greyCloud(128, 150, 200) + flakes([[90, 190], [130, 216], [170, 190]], C.sky)),
  sleet: () =>
    svg(M, M, greyCloud(128, 150, 200) + drops([90, 170], 172, C.sky) + flakes([[130, 200]], C.sky)),
  hail: () =>
    svg(M, M, greyCloud(128, 150, 200) + stones([[92, 186], [130, 210], [168, 186], [112, 228], [150, 232]], C.sky)),
  // Each gust ends in a three-quarter circle, picked by the large-arc flag. The sweep flag sets
  // the way it curls: 0 turns the upper one upwards round 160,72, and 1 turns the lower one
  // downwards round 196,170. Flipping a flag alone would break the smooth join with the straight
  // part.
  wind: () =>
    svg(
      M,
      M,
      `<path d="M 30 100 L 160 100 A 28 28 0 1 0 132 72" stroke="${C.teal}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
        `<path d="M 30 140 L 196 140 A 30 30 0 1 1 166 170" stroke="${C.sky}" stroke-width="14" fill="none" stroke-linecap="round"/>` +
        `<path d="M 50 180 L 120 180" stroke="${C.teal}" stroke-width="14" stroke-linecap="round"/>`,
    ),
  // The index shortens each bar from both ends: the first spans x 44 to 212, the second 58 to 202
  // and the third 72 to 192.
  fog: () =>
    svg(
      M,
      M,
      whiteCloud(128, 130, 190) +
        [160, 188, 216]
          .map(
            (y, i) =>
              `<line x1="${44 + i * 14}" y1="${y}" x2="${212 - i * 10}" y2="${y}" stroke="${C.midGrey}" stroke-width="12" stroke-linecap="round"/>`,
          )
          .join(''),
    ),
  // The two shorter drops stand on either side of the bolt, which spans x 100 to 164, so they
  // never cross it.
  thunderstorm: () =>
    svg(
      M,
      M,
      `${greyCloud(128, 146, 200)}<path d="M 136 140 L 100 196 L 128 196 L 112 244 L 164 176 L 136 176 L 152 140 Z" fill="${C.orange}"/>` +
        drops([76, 186], 166, C.sky, 20),
    ),
  // The funnel is six rings of equal height whose half-width falls from 92 to 16, while the
  // centres sway between x 126 and 134 to make it twist.
  tornado: () =>
    svg(
      M,
      M,
      [
        [128, 52, 92],
        [134, 88, 76],
        [126, 122, 60],
        [134, 154, 44],
        [128, 184, 30],
        [134, 212, 16],
      ]
        .map(
          ([x, y, rx]) =>
            `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="12" fill="none" stroke="${C.darkGrey}" stroke-width="10"/>`,
        )
        .join(''),
    ),
  'meteor-shower': () =>
    svg(
      M,
      M,
      `<rect width="${M}" height="${M}" rx="48" fill="${C.navy}"/>` +
        [
          [70, 70],
          [150, 60],
          [110, 140],
          [196, 130],
        ]
          .map(
            ([x, y]) =>
              `<line x1="${x}" y1="${y}" x2="${x - 46}" y2="${y - 30}" stroke="${C.lightOrange}" stroke-width="6" stroke-linecap="round" opacity="0.7"/><circle cx="${x}" cy="${y}" r="9" fill="${C.gold}"/>`,
          )
          .join('') +
        star(70, 200, 10, C.white) +
        star(190, 206, 8, C.white),
    ),
  // The orange column must come after the bulb: it runs down to y 180 and so covers the bulb's
  // outline, which crosses the tube near y 158. Drawn earlier, it would be cut off from the bulb
  // by that line.
  default: () =>
    svg(
      M,
      M,
      `<rect x="108" y="40" width="40" height="140" rx="20" fill="${C.white}" stroke="${C.darkGrey}" stroke-width="8"/><circle cx="128" cy="192" r="34" fill="${C.orange}" stroke="${C.darkGrey}" stroke-width="8"/><rect x="120" y="100" width="16" height="80" fill="${C.orange}"/>` +
        [70, 96, 122, 148].map((y) => `<line x1="156" y1="${y}" x2="176" y2="${y}" stroke="${C.darkGrey}" stroke-width="6" stroke-linecap="round"/>`).join(''),
    ),
};

// ---------------------------------------------------------------- other screens

function mosqueHeader() {
  // The main menu's header band: a mosque at dusk (the band lays a green veil over it).
  const w = 1200;
  // w and h size the canvas and the full-width rectangles, but the hill path and the ground's y
  // and height are plain numbers for 1200 by 600. Changing the size means changing those as well.
  const h = 600;
  // The sky's fill refers to the gradient by its id, so the fourth argument must define "sky". The
  // ground strip comes after the mosque and minarets and hides what reaches below y 500; the
  // minarets, set at 520, are sunk into it by 20. The arches follow so that they show on the
  // strip, and their x values mirror about 600, as 120 and 1080 do.
  return svg(
    w,
    h,
    [
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
      sun(900, 360, 90, C.gold, C.lightOrange),
      star(160, 90, 10, C.white),
      star(320, 60, 7, C.white),
      star(1080, 80, 9, C.white),
      crescent(250, 150, 36, C.cream),
      `<path d="M 0 470 Q 300 420 600 460 T 1200 450 L 1200 600 L 0 600 Z" fill="${C.darkTeal}"/>`,
      mosque(600, 500, 360, { body: C.navy, dome: C.navy, door: C.deepOrange }),
      minaret(150, 520, 30, 300, C.navy),
      minaret(1050, 520, 30, 300, C.navy),
      `<rect x="0" y="500" width="${w}" height="100" fill="${C.navy}"/>`,
      [120, 300, 900, 1080].map((x) => arch(x, 560, 50, 80, C.deepOrange)).join(''),
    ].join(''),
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B3A67"/><stop offset="0.55" stop-color="#E07800"/><stop offset="1" stop-color="#FFC15C"/></linearGradient>`,
  );
}

/**
 * Layers run from back to front: sky, sun, mountains, near hill, then the road on that hill. The
 * white cap repeats the mountain's peak at 500,90, so moving the peak means moving the cap. The
 * dome's 1080 and 70 match the rectangle below it, which spans 1045 to 1115.
 */
function clubBanner() {
  // The travellers' club banner: hills, a winding road and planes (shown under a dark veil).
  const w = 1200;
  const h = 400;
  return svg(
    w,
    h,
    [
      `<rect width="${w}" height="${h}" fill="${C.sky}"/>`,
      sun(980, 110, 60, C.gold, C.white),
      `<path d="M 0 260 L 180 120 L 320 240 L 500 90 L 700 260 L 860 150 L 1040 270 L 1200 170 L 1200 400 L 0 400 Z" fill="${C.teal}"/>`,
      `<path d="M 460 128 L 500 90 L 540 128 L 520 122 L 500 136 L 480 122 Z" fill="${C.white}"/>`,
      `<path d="M 0 300 Q 400 220 800 300 T 1200 280 L 1200 400 L 0 400 Z" fill="${C.green}"/>`,
      `<path d="M 560 400 C 600 350 520 330 600 300 C 660 280 700 290 760 270" stroke="${C.cream}" stroke-width="26" fill="none" stroke-linecap="round"/>`,
      airplane(300, 80, 90, C.white, -12),
      airplane(760, 60, 60, C.orange, 8),
      cloud(160, 70, 140, C.white),
      cloud(680, 130, 110, C.white),
      dome(1080, 300, 70, C.orange, C.orange),
      `<rect x="1045" y="300" width="70" height="40" fill="${C.orange}"/>`,
    ].join(''),
  );
}

/**
 * The bubble and its tail are one path, so no seam shows between them. The dots are centred on x
 * 32, the middle of the picture, and on y 30, halfway between the bubble's edges at 16 and 44.
 */
function orderChat() {
  // The small picture of the order button: a chat bubble with three dots.
  return svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="16" fill="${C.teal}"/>` +
      `<path d="M 14 16 L 50 16 Q 54 16 54 20 L 54 40 Q 54 44 50 44 L 28 44 L 18 52 L 19 44 L 14 44 Q 10 44 10 40 L 10 20 Q 10 16 14 16 Z" fill="${C.white}"/>` +
      [22, 32, 42].map((x) => `<circle cx="${x}" cy="30" r="4" fill="${C.orange}"/>`).join(''),
  );
}

/**
 * Each wave is an arc whose ends lie 0.7 of its radius above and below y 100. For radius 38 it
 * goes from 139.6,73.4 to 139.6,126.6. Sweep flag 1, going from top to bottom, makes it bulge to
 * the right, away from the minaret. The ends move right by 0.2 of the radius, which spaces the
 * waves outwards.
 */
function adhan() {
  // The prayer schedule's header card: a minaret calling, with sound waves.
  return svg(
    256,
    256,
    tile(256) +
      minaret(100, 224, 34, 190, C.orange, C.deepOrange) +
      crescent(100, 26, 12, C.deepOrange) +
      [38, 62, 86]
        .map(
          (r) =>
            `<path d="M ${132 + r * 0.2} ${100 - r * 0.7} A ${r} ${r} 0 0 1 ${132 + r * 0.2} ${100 + r * 0.7}" stroke="${C.teal}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
        )
        .join(''),
  );
}

/**
 * The needle's halves meet only at their side points, 178,96 and 214,96. Their notches at y 86 and
 * 106 leave a small diamond between them where the background shows.
 */
function qibla() {
  // The qibla screen's header card: the Kaaba under a compass needle.
  return svg(
    256,
    256,
    tile(256, C.paleSky) +
      kaaba(116, 200, 96) +
      `<path d="M 196 40 L 214 96 L 196 86 L 178 96 Z" fill="${C.orange}"/><path d="M 196 150 L 214 96 L 196 106 L 178 96 Z" fill="${C.midGrey}"/>`,
  );
}

function compassDial() {
  // A dial with its north mark at the top of the picture.
  const s = 600;
  // Centre of the dial, 300. The radii and the y values of the N and S letters are fixed numbers,
  // so changing s alone would move the centre without scaling the rest.
  const c = s / 2;
  const ticks = [];
  for (let d = 0; d < 360; d += 5) {
    // The step of 5 gives 72 marks, and every sixth is a major one, 12 in all.
    const major = d % 30 === 0;
    // All marks end at radius 262, so only the inner end differs: major marks are 26 long and
    // minor ones 14. Both stay outside the cream disc of radius 200.
    const r1 = major ? 236 : 248;
    // SVG angles start at the right and grow clockwise because y points down. Taking off 90 puts d
    // = 0 at the top, where its mark runs from 300,64 up to 300,38, and d = 90 at the right.
    const a = ((d - 90) * Math.PI) / 180;
    ticks.push(
      `<line x1="${(c + Math.cos(a) * r1).toFixed(1)}" y1="${(c + Math.sin(a) * r1).toFixed(1)}" x2="${(c + Math.cos(a) * 262).toFixed(1)}" y2="${(c + Math.sin(a) * 262).toFixed(1)}" stroke="${major ? C.navy : C.midGrey}" stroke-width="${major ? 6 : 3}" stroke-linecap="round"/>`,
    );
  }
  // The letters are open lines, so fill="none" is needed to keep them from being filled in. Being
  // paths and not text, they need no font.
  const stroke = (d, color = C.navy) =>
    `<path d="${d}" stroke="${color}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The red triangle follows the marks so that it covers most of the one at north, which would
  // otherwise show through it. Its tip at y 16 touches the inner edge of the orange ring (300 -
  // 290 + 6).
  return svg(
    s,
    s,
    [
      `<circle cx="${c}" cy="${c}" r="290" fill="${C.white}" stroke="${C.orange}" stroke-width="12"/>`,
      `<circle cx="${c}" cy="${c}" r="200" fill="${C.cream}"/>`,
      ticks.join(''),
      `<path d="M ${c} 16 L ${c + 22} 60 L ${c - 22} 60 Z" fill="${C.red}"/>`,
      stroke(`M ${c - 20} 150 L ${c - 20} 100 L ${c + 20} 150 L ${c + 20} 100`, C.red), // N
      stroke(`M ${c + 166} ${c - 25} L ${c + 130} ${c - 25} L ${c + 130} ${c + 25} L ${c + 166} ${c + 25} M ${c + 130} ${c} L ${c + 158} ${c}`), // E
      stroke(`M ${c + 18} 458 C ${c + 10} 446 ${c - 22} 446 ${c - 18} 462 C ${c - 14} 476 ${c + 22} 474 ${c + 20} 490 C ${c + 18} 506 ${c - 12} 506 ${c - 20} 494`), // S
      stroke(`M ${c - 172} ${c - 25} L ${c - 162} ${c + 25} L ${c - 150} ${c - 8} L ${c - 138} ${c + 25} L ${c - 128} ${c - 25}`), // W
      `<circle cx="${c}" cy="${c}" r="16" fill="${C.navy}"/>`,
    ].join(''),
  );
}

/**
 * The outline is symmetrical about x 60. The disc at y 440 covers the shaft's end at 420 and lies
 * 200 below the box's middle, so a turn about the middle of the box would swing the disc round
 * too.
 */
function qiblaArrow() {
  // The qibla needle, pointing up, in a 1 : 4 box.
  return svg(
    120,
    480,
    `<path d="M 60 8 L 108 110 L 72 96 L 72 420 L 48 420 L 48 96 L 12 110 Z" fill="${C.orange}"/>` +
      `<circle cx="60" cy="440" r="26" fill="${C.navy}"/>` +
      kaaba(56, 84, 26),
  );
}

/** Every picture: its file under assets/ and its drawing. */
export const PICTURES = {
  'logoonboarding.png': logo,
  // The web build's page icon: the logo at a small size.
  'favicon.png': () => logo().replace('width="512" height="512"', 'width="64" height="64"'),
  'illustration-1.png': intro1,
  'illustration-2.png': intro2,
  'illustration-3.png': intro3,
  ...Object.fromEntries(Object.entries(menu).map(([name, draw]) => [`iconMenu/${name}.png`, draw])),
  ...Object.fromEntries(
    Object.entries(weather).map(([name, draw]) => [`weather-icons/${name}.png`, draw]),
  ),
  'mosque-header.png': mosqueHeader,
  'club-banner.png': clubBanner,
  'order-chat.png': orderChat,
  'adhan.png': adhan,
  'qibla.png': qibla,
  'compass-dial.png': compassDial,
  'qibla-arrow.png': qiblaArrow,
  ...Object.fromEntries(
    Object.entries(PLACE_ICONS).map(([name, draw]) => [`place-icons/${name}.png`, draw]),
  ),
};
