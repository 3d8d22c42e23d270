import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's build-time settings: every variable listed in .env.example that is set in the
// environment when the app is built is passed to src/config.ts through `extra`.
const SETTINGS = [
  'PRAYER_TIMES_BASE_URL',
  'GOOGLE_MAPS_BASE_URL',
  'WEATHER_BASE_URL',
  'PRODUCT_BASE_URL',
  'ACCOUNT_BASE_URL',
  'TOKEN_BASE_URL',
  'CLOUD_FUNCTION_BASE_URL',
  'CLOUD_DATABASE_BASE_URL',
  'GOOGLE_API_KEY',
  'WEATHER_API_KEY',
  'APP_DOWNLOAD_URL',
  'WHATSAPP_ORDER_NUMBER',
  'CLUB_URL',
  'KBRI_URL',
  'EMERGENCY_NUMBERS_URL',
  'PRAYER_TIMES_SOURCE_NAME',
  'REQUEST_TIMEOUT_MS',
  'MAP_TILE_URL',
  'MAP_TILE_ATTRIBUTION',
] as const;

function settingsFromEnvironment(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const name of SETTINGS) {
    // app.config.ts runs in Node when the app is built, not in the bundle.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[name];
    if (value !== undefined && value !== '') extra[name] = value;
  }
  return extra;
}

// Push messages need the Firebase project's file; builds without it (the web app, tests) leave
// the Firebase plugins out rather than fail.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE ?? './google-services.json';
const withFirebase = existsSync(googleServicesFile);

// The Android map's Google Maps key goes into the app's manifest when it is built; without one
// the map draws no tiles (markers and callouts still work).
const googleMapsAndroidKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'lumoraholidays',
  slug: 'lumoraholidays',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/logoonboarding.png',
  android: {
    package: 'com.lumoraholidays.app',
    permissions: ['android.permission.ACCESS_FINE_LOCATION'],
    ...(withFirebase ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'lumoraholidays',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    './plugins/withMainComponentName',
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsAndroidKey }],
  ],
  extra: settingsFromEnvironment(),
});
