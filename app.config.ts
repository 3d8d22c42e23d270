import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's build-time settings: every variable listed in .env.example that is set in the
// environment when the app is built is passed to src/config.ts through `extra`.
const SETTINGS = [
  'PRAYER_TIMES_BASE_URL',
  'ADHAN_PUSH_BASE_URL',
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
  'PRIVACY_URL',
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

// Push messages need the Firebase project's file (a path from the project's folder, as the
// Firebase plugin reads it); builds without it (the web app, tests) leave the Firebase plugins
// out rather than fail.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || './google-services.json';

// The Android map's Google Maps key goes into the app's manifest when it is built. Google's map
// library stops the app as soon as a map opens when the manifest has no key at all, so a build
// made without one carries this stand-in: the map then shows no tiles (markers and callouts
// still work). A release build needs the real key (scripts/android/check-release.mjs).
const MAPS_KEY_STAND_IN = 'no-key-set';
const googleMapsAndroidKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY || MAPS_KEY_STAND_IN;

// The permissions the app needs: the network; the position (Android 12 and later grant fine
// location only when coarse location is asked for in the same request); the reminders and push
// messages (Android 13 and later); the adhan on the minute (alarms at exact times, which
// Android 12 and later let the traveller refuse: the adhan then comes inexactly). The libraries
// add what they need themselves (scripts/android/manifest.mjs lists the whole set).
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

// Declared by the project template or by a library, and used by nothing the app does.
const BLOCKED_PERMISSIONS = [
  // the template: React Native's development overlay (a debug build keeps it) and vibration,
  // which the notification channels do without
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // the template, expo-file-system and react-native-blob-util: the itinerary PDFs are kept in
  // the app's own cache, which needs no permission
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // react-native-blob-util: its Wi-Fi information and the system download manager
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // exact alarms granted without asking: the store allows it to alarm clocks and calendars only
  'android.permission.USE_EXACT_ALARM',
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const withFirebase = existsSync(resolve(projectRoot, googleServicesFile));
  return {
    ...config,
    name: 'lumoraholidays',
    slug: 'lumoraholidays',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/logoonboarding.png',
    android: {
      package: 'com.lumoraholidays.app',
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // plugins/withBackupRules.js says why, and closes phone-to-phone transfers too
      allowBackup: false,
      ...(withFirebase ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'lumoraholidays',
      favicon: './assets/favicon.png',
    },
    // The native libraries' own plugins, then the app's (plugins/). Libraries not listed need
    // none for what the app uses: expo-font (the fonts load at run time), expo-localization (the
    // app follows the phone's language), expo-status-bar (no fixed bar style) and
    // react-native-blob-util (its plugin adds certificate authorities; the app trusts the system's).
    plugins: [
      ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      // the position while the app is open, never in the background
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
      ],
      // no icon of its own: reminders show the app's launcher icon; the adhan channel's sound
      // (made by scripts/assets/adhan-tone.mjs) goes into the app's raw resources
      ['expo-notifications', { sounds: ['./assets/sounds/adhan_tone.wav'] }],
      // its backup rules would cover its own file only; plugins/withBackupRules.js covers all
      ['expo-secure-store', { configureAndroidBackup: false }],
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsAndroidKey }],
      './plugins/withMainComponentName',
      './plugins/withBackupRules',
      './plugins/withNoCleartextInRelease',
      './plugins/withReleaseSigning',
    ],
    extra: settingsFromEnvironment(),
  };
};
