/*
 * Checks the rules by which the app's settings become the origins a page may connect to, take
 * images from or frame. The first two cases hold the settings table against the app's own config,
 * so the two must change together. The others feed addresses to `originOf` and whole sets of
 * settings to `webOrigins` and compare the exact result.
 */
import { defaultConfig, SETTING_NAMES } from './config';

// The table the web build turns into the page's Content-Security-Policy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SETTING_ORIGINS, originOf, webOrigins } = require('../scripts/web/origins.cjs') as {
  SETTING_ORIGINS: Record<string, { kinds: string[]; fallback?: string }>;
  originOf(address: string): string | null;
  webOrigins(settings: Record<string, unknown>): Record<'connect' | 'img' | 'frame', string[]>;
};

const LOCAL = 'http://local.test';

describe('the outside origins of the web build', () => {
  it('classify every setting of the app, so that a new one cannot be left out of the policy', () => {
    expect(Object.keys(SETTING_ORIGINS).sort()).toEqual(Object.values(SETTING_NAMES).sort());
  });

  // A setting whose default lies on another origin must repeat that default, as the full address,
  // in its `fallback`; one whose default has no origin or is the page's own must have none.
  it("know the defaults that are not the page's own origin", () => {
    const defaults = defaultConfig(LOCAL);
    for (const [field, name] of Object.entries(SETTING_NAMES)) {
      const { kinds, fallback } = SETTING_ORIGINS[name]!;
      if (kinds.length === 0) continue;
      const value = String(defaults[field as keyof typeof defaults]);
      const origin = originOf(value);
      // The name stands in both pairs so that a mismatch reports which setting it belongs to.
      if (origin === null || origin === LOCAL) expect(fallback).toBeUndefined();
      else expect([name, fallback]).toEqual([name, value]);
    }
  });

  // A `{s}` as the first label becomes the wildcard `*`, a port stays unless it is the scheme's
  // default (8443 stays, 443 goes), and case is lowered. Null means that the address adds no
  // origin.
  it.each([
    [
      'a tile address picking subdomains',
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      'https://*.tile.example.org',
    ],
    [
      'an address with a port and a path',
      'HTTPS://Api.Example.com:8443/v1/',
      'https://api.example.com:8443',
    ],
    ['the default port', 'https://api.example.com:443/x', 'https://api.example.com'],
    ['an address on the page itself', '/tiles/{z}/{x}/{y}.png', null],
    ['a user name in the address', 'https://me@pages.example.com/', null],
    ['a scheme that is not the web', 'ftp://files.example.com/', null],
    ['a template part past the first label', 'https://a.{s}.example.com/', null],
  ])('read %s', (_case, address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  // One setting can serve several kinds: the product address is both connected to and a source of
  // images, and the database address also gets a `wss:` twin. The tile address on the page itself
  // takes the place of the default tiles, so no tile origin is listed. The phone number, the
  // download address and the blank setting add nothing.
  it('put each configured service where the app reaches it', () => {
    expect(
      webOrigins({
        PRAYER_TIMES_BASE_URL: 'https://api.aladhan.com',
        PRODUCT_BASE_URL: 'https://shop.example.com/api',
        CLUB_URL: 'https://club.example.com/join',
        CLOUD_DATABASE_BASE_URL: 'https://db.example.firebaseio.com',
        MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
        WHATSAPP_ORDER_NUMBER: '6281100000000',
        APP_DOWNLOAD_URL: 'https://get.example.com/app',
        KBRI_URL: '   ',
      }),
    ).toEqual({
      connect: [
        'https://api.aladhan.com',
        'https://db.example.firebaseio.com',
        'https://shop.example.com',
        'wss://db.example.firebaseio.com',
      ],
      img: ['https://shop.example.com'],
      frame: ['https://club.example.com'],
    });
  });

  it('allow the default map tiles and nothing else without settings', () => {
    expect(webOrigins({})).toEqual({
      connect: [],
      img: ['https://tile.openstreetmap.org'],
      frame: [],
    });
  });
});
