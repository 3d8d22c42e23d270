import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Build-time settings of the app. Each value comes from `extra` in app.config.ts, which fills it
 * from the environment variable of the same name in upper snake case (see .env.example). A value
 * that is missing or empty takes the default documented here.
 *
 * Base addresses default to the local services (`npm start`): on the web, the page's own origin,
 * so the product works at whatever address it is served from; on a phone, the Android emulator's
 * address of the machine that runs the services.
 */
export interface AppConfig {
  /** Prayer-times service (Aladhan-compatible: /v1/timings/{date}). */
  prayerTimesBaseUrl: string;
  /** The maker's services that send the web app's adhan by push (/v1/adhan/...). */
  adhanPushBaseUrl: string;
  /** Google Geocoding and Places (/maps/api/...). */
  googleMapsBaseUrl: string;
  /** Dark-Sky-compatible weather service (/forecast/{key}/{lat},{lng}). */
  weatherBaseUrl: string;
  /** The maker's tour product service (/api-lumora/product/). */
  productBaseUrl: string;
  /** The maker's account service (/auth/..., /api/orderbyemail/...). */
  accountBaseUrl: string;
  /** Google Secure Token service (/v1/token). */
  tokenBaseUrl: string;
  /** The cloud project's picture-upload function. */
  cloudFunctionBaseUrl: string;
  /** The cloud project's realtime database. */
  cloudDatabaseBaseUrl: string;
  /** Google API key sent with geocoding, places and token requests. The local gateway holds its own
   * keys and ignores this one. */
  googleApiKey: string;
  /** Weather service key, part of the forecast path. The local gateway ignores it. */
  weatherApiKey: string;
  /** Short link to download the app, appended to shared texts. */
  appDownloadUrl: string;
  /** The maker's WhatsApp order number: international digits without "+". */
  whatsappOrderNumber: string;
  /** Travellers' club web site. */
  clubUrl: string;
  /** Page listing the Indonesian embassies (KBRI). */
  kbriUrl: string;
  /** Page listing emergency telephone numbers. */
  emergencyNumbersUrl: string;
  /** Page saying what the app sends where and what the services keep. */
  privacyUrl: string;
  /** Prayer-times provider's site name, shown as the source of the schedule. */
  prayerTimesSourceName: string;
  /** How long a request may wait for an answer before it counts as no connection. */
  requestTimeoutMs: number;
  /** The web map's tile address, with {z}, {x} and {y} (and optionally {s}) in it. */
  mapTileUrl: string;
  /** The credit line the tile provider asks for, shown in the web map's corner (may hold a link
   * in simple HTML). */
  mapTileAttribution: string;
}

/** The names under which app.config.ts passes the settings in `extra`. */
export const SETTING_NAMES: Record<keyof AppConfig, string> = {
  prayerTimesBaseUrl: 'PRAYER_TIMES_BASE_URL',
  adhanPushBaseUrl: 'ADHAN_PUSH_BASE_URL',
  googleMapsBaseUrl: 'GOOGLE_MAPS_BASE_URL',
  weatherBaseUrl: 'WEATHER_BASE_URL',
  productBaseUrl: 'PRODUCT_BASE_URL',
  accountBaseUrl: 'ACCOUNT_BASE_URL',
  tokenBaseUrl: 'TOKEN_BASE_URL',
  cloudFunctionBaseUrl: 'CLOUD_FUNCTION_BASE_URL',
  cloudDatabaseBaseUrl: 'CLOUD_DATABASE_BASE_URL',
  googleApiKey: 'GOOGLE_API_KEY',
  weatherApiKey: 'WEATHER_API_KEY',
  appDownloadUrl: 'APP_DOWNLOAD_URL',
  whatsappOrderNumber: 'WHATSAPP_ORDER_NUMBER',
  clubUrl: 'CLUB_URL',
  kbriUrl: 'KBRI_URL',
  emergencyNumbersUrl: 'EMERGENCY_NUMBERS_URL',
  privacyUrl: 'PRIVACY_URL',
  prayerTimesSourceName: 'PRAYER_TIMES_SOURCE_NAME',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  mapTileUrl: 'MAP_TILE_URL',
  mapTileAttribution: 'MAP_TILE_ATTRIBUTION',
};

/** The longest delay a timer can wait. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Where the local services are when nothing else is set: the emulator's alias of the host. */
export const NATIVE_LOCAL_ORIGIN = 'http://10.0.2.2:8787';

export function defaultConfig(localOrigin: string): AppConfig {
  return {
    prayerTimesBaseUrl: localOrigin,
    adhanPushBaseUrl: localOrigin,
    googleMapsBaseUrl: localOrigin,
    weatherBaseUrl: localOrigin,
    productBaseUrl: localOrigin,
    accountBaseUrl: localOrigin,
    tokenBaseUrl: localOrigin,
    cloudFunctionBaseUrl: localOrigin,
    cloudDatabaseBaseUrl: localOrigin,
    googleApiKey: 'gateway',
    weatherApiKey: 'gateway',
    appDownloadUrl: `${localOrigin}/`,
    whatsappOrderNumber: '6281100000000',
    clubUrl: `${localOrigin}/pages/club.html`,
    kbriUrl: `${localOrigin}/pages/kbri.html`,
    emergencyNumbersUrl: `${localOrigin}/pages/emergency.html`,
    privacyUrl: `${localOrigin}/pages/privacy.html`,
    prayerTimesSourceName: 'aladhan.com',
    requestTimeoutMs: 30_000,
    mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTileAttribution:
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  };
}

/** Reads the settings out of `extra`; anything missing, empty or malformed keeps its default. */
export function readConfig(extra: unknown, localOrigin: string): AppConfig {
  const config = defaultConfig(localOrigin);
  const source: Record<string, unknown> =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  for (const field of Object.keys(SETTING_NAMES) as (keyof AppConfig)[]) {
    const raw = source[SETTING_NAMES[field]];
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    const value = raw.trim();
    if (field === 'requestTimeoutMs') {
      const ms = Number(value);
      // Timers take at most 2^31 - 1 ms; a longer delay fires at once.
      if (Number.isFinite(ms) && ms > 0 && ms <= MAX_TIMER_MS) config.requestTimeoutMs = ms;
    } else if (field.endsWith('BaseUrl')) {
      config[field] = value.replace(/\/+$/, '');
    } else {
      config[field] = value;
    }
  }
  return config;
}

function localOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return NATIVE_LOCAL_ORIGIN;
}

/** The settings this build was made with. */
export function loadConfig(): AppConfig {
  return readConfig(Constants.expoConfig?.extra, localOrigin());
}
