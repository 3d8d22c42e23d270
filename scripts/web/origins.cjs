// Which outside origins the web app may reach, derived from the build-time settings of
// app.config.ts. The web build writes the result next to the exported files
// (web-origins.json) and the services turn it into the page's Content-Security-Policy, so the
// policy always matches the settings that build was made with.
//
// Every setting of src/config.ts is classified here (src/frame/webOrigins.test.ts checks that
// none is missing): the kinds of request the app makes to the origin it names. A setting that
// is not set, or that names an address without a scheme and host, is the page's own origin.
//
//   connect  fetch() of JSON answers      (connect-src)
//   img      pictures drawn by the app    (img-src)
//   frame    pages in frames              (frame-src)

/** @typedef {'connect' | 'img' | 'frame'} OriginKind */

/**
 * @type {Record<string, { kinds: OriginKind[], fallback?: string, websocket?: boolean }>}
 * `fallback`: the default of src/config.ts where it is not the page's own origin.
 * `websocket`: the service may also be reached over wss:// at the same host.
 */
const SETTING_ORIGINS = {
  PRAYER_TIMES_BASE_URL: { kinds: ['connect'] },
  // The adhan's push subscription and the key it is made with (JSON).
  ADHAN_PUSH_BASE_URL: { kinds: ['connect'] },
  // Geocoding and nearby search are JSON; place photos are pictures from the same service.
  GOOGLE_MAPS_BASE_URL: { kinds: ['connect', 'img'] },
  WEATHER_BASE_URL: { kinds: ['connect'] },
  // The product list is JSON; its pictures and PDF itineraries come from the same service (the
  // web app fetches an itinerary to draw it with PDF.js).
  PRODUCT_BASE_URL: { kinds: ['connect', 'img'] },
  ACCOUNT_BASE_URL: { kinds: ['connect'] },
  TOKEN_BASE_URL: { kinds: ['connect'] },
  CLOUD_FUNCTION_BASE_URL: { kinds: ['connect'] },
  CLOUD_DATABASE_BASE_URL: { kinds: ['connect'], websocket: true },
  // The club and information pages are shown in frames.
  CLUB_URL: { kinds: ['frame'] },
  KBRI_URL: { kinds: ['frame'] },
  EMERGENCY_NUMBERS_URL: { kinds: ['frame'] },
  PRIVACY_URL: { kinds: ['frame'] },
  MAP_TILE_URL: { kinds: ['img'], fallback: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
  // Settings that name no origin the page loads from: keys, texts, numbers, and addresses that
  // are only handed on (the download link goes into shared texts; WhatsApp opens as a link).
  GOOGLE_API_KEY: { kinds: [] },
  WEATHER_API_KEY: { kinds: [] },
  APP_DOWNLOAD_URL: { kinds: [] },
  WHATSAPP_ORDER_NUMBER: { kinds: [] },
  PRAYER_TIMES_SOURCE_NAME: { kinds: [] },
  REQUEST_TIMEOUT_MS: { kinds: [] },
  MAP_TILE_ATTRIBUTION: { kinds: [] },
};

/**
 * The origin of an address setting, or null for the page's own origin. Template parts in the
 * host ({s} of a tile address) become a subdomain wildcard: https://{s}.tile.example.org gives
 * https://*.tile.example.org. Anything that is not an http(s) address with a host is null.
 * @param {string} address
 * @returns {string | null}
 */
function originOf(address) {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  // {s}, {a-c} and the like pick one of several subdomains.
  const wildcard = /^\{[^}]*\}\./.test(match[2]);
  const host = wildcard ? match[2].replace(/^\{[^}]*\}\./, '') : match[2];
  if (/[{}*@]/.test(host)) return null;
  let parsed;
  try {
    parsed = new URL(`${scheme}://${host}`);
  } catch {
    return null;
  }
  const port = parsed.port ? `:${parsed.port}` : '';
  return `${scheme}://${wildcard ? '*.' : ''}${parsed.hostname}${port}`;
}

/**
 * The outside origins of each kind, from the settings a build was made with (`extra` of the
 * app's config). The page's own origin is not listed: the policy always allows it.
 * @param {Record<string, unknown>} settings
 * @returns {{ connect: string[], img: string[], frame: string[] }}
 */
function webOrigins(settings) {
  /** @type {{ connect: Set<string>, img: Set<string>, frame: Set<string> }} */
  const found = { connect: new Set(), img: new Set(), frame: new Set() };
  for (const [name, { kinds, fallback, websocket }] of Object.entries(SETTING_ORIGINS)) {
    const raw = settings[name];
    const value = typeof raw === 'string' && raw.trim() !== '' ? raw : fallback;
    if (!value) continue;
    const origin = originOf(value);
    if (!origin) continue;
    for (const kind of kinds) {
      found[kind].add(origin);
      if (kind === 'connect' && websocket && origin.startsWith('https://')) {
        found.connect.add(`wss://${origin.slice('https://'.length)}`);
      }
    }
  }
  return {
    connect: [...found.connect].sort(),
    img: [...found.img].sort(),
    frame: [...found.frame].sort(),
  };
}

module.exports = { SETTING_ORIGINS, originOf, webOrigins };
