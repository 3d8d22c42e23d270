// What the app's Android build must look like, and the readers that compare a generated or a
// merged manifest with it. Used by the project test (androidProject.test.mjs, on the generated
// project) and by check-release.mjs (on a machine with the Android SDK, on Gradle's merged
// release manifest).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// expo ships its config-plugin helpers as CommonJS without an export map.
const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

export const PACKAGE = 'com.lumoraholidays.app';

/** Every permission of the release build, with what needs it. */
export const APP_PERMISSIONS = {
  'android.permission.INTERNET': 'every request to the services',
  'android.permission.ACCESS_FINE_LOCATION': 'the position: prayer times, qibla, the finders',
  'android.permission.ACCESS_COARSE_LOCATION':
    'asked together with fine location, as Android 12 and later require',
  'android.permission.POST_NOTIFICATIONS':
    'the daily reminders and push messages (Android 13 and later)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'expo-notifications schedules the daily reminders and the adhan again after a restart',
  'android.permission.SCHEDULE_EXACT_ALARM':
    'the adhan on the minute; Android 12 and later let the traveller refuse it (then inexact)',
  'android.permission.WAKE_LOCK': 'Firebase messaging, while it delivers a push message',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase messaging, to wait for a connection',
};

/**
 * Added by libraries that Gradle fetches from Maven, so only a merged manifest shows them.
 */
export const MAVEN_PERMISSIONS = {
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase messaging: receiving push messages',
  [`${PACKAGE}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]:
    "AndroidX core: the app's own signature permission for its private broadcast receivers",
};

/**
 * Never in the release build: exact alarms without asking, which the store allows only to alarm
 * clocks and calendars.
 */
export const REFUSED_PERMISSIONS = ['android.permission.USE_EXACT_ALARM'];

/** The adhan channel's sound, as the notifications plugin copies it into the raw resources. */
export const ADHAN_SOUND = 'adhan_tone.wav';

/** The value the maps key meta-data holds in a build made without GOOGLE_MAPS_ANDROID_API_KEY. */
export const MAPS_KEY_STAND_IN = 'no-key-set';
export const MAPS_KEY_NAME = 'com.google.android.geo.API_KEY';

export const BACKUP_RULES = '@xml/data_extraction_rules';

/** Every domain of the app's files that a cloud backup or a phone-to-phone transfer can take. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

export function readManifest(path) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path);
}

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionEntries(manifest) {
  return PERMISSION_ELEMENTS.flatMap((element) => manifest.manifest[element] ?? []).map(
    (entry) => ({
      name: entry.$['android:name'],
      removed: entry.$['tools:node'] === 'remove',
    }),
  );
}

/** The permissions a manifest declares, without those it marks for removal. */
export function declaredPermissions(manifest) {
  return permissionEntries(manifest)
    .filter((entry) => !entry.removed)
    .map((entry) => entry.name)
    .sort();
}

/**
 * The permissions Gradle's manifest merger gives the app: its own and every library's, less
 * those the app's manifest removes with `tools:node="remove"`.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const entries = permissionEntries(appManifest);
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  const names = new Set(entries.filter((e) => !e.removed).map((e) => e.name));
  for (const library of libraryManifests) {
    for (const name of declaredPermissions(library)) names.add(name);
  }
  return [...names].filter((name) => !removed.has(name)).sort();
}

/** Names in `actual` that `expected` (an object keyed by name) lacks, and the other way. */
export function compareNames(actual, expected) {
  const wanted = Object.keys(expected);
  return {
    extra: actual.filter((name) => !wanted.includes(name)),
    missing: wanted.filter((name) => !actual.includes(name)),
  };
}

export function applicationAttributes(manifest) {
  return manifest.manifest.application?.[0]?.$ ?? {};
}

export function metaDataValue(manifest, name) {
  const application = manifest.manifest.application?.[0];
  const item = (application?.['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
  return item?.$['android:value'];
}

/**
 * What is wrong with the release configuration of a main or merged manifest: cleartext
 * traffic and backups. Empty when all is well.
 */
export function releaseProblems(manifest) {
  const attributes = applicationAttributes(manifest);
  const problems = [];
  if (attributes['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `android:usesCleartextTraffic is ${attributes['android:usesCleartextTraffic'] ?? 'unset'}, not false`,
    );
  }
  if (attributes['android:networkSecurityConfig'] !== undefined) {
    problems.push('a network security configuration overrides android:usesCleartextTraffic');
  }
  if (attributes['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${attributes['android:allowBackup'] ?? 'unset'}, not false`,
    );
  }
  if (attributes['android:dataExtractionRules'] !== BACKUP_RULES) {
    problems.push(`android:dataExtractionRules is not ${BACKUP_RULES}`);
  }
  if (attributes['android:fullBackupContent'] !== undefined) {
    problems.push('android:fullBackupContent names backup rules although backups are off');
  }
  return problems;
}

/**
 * What is wrong with data_extraction_rules.xml: each of its two sections must leave out every
 * domain and take in none.
 */
export async function backupRuleProblems(path) {
  const rules = await XML.parseXMLAsync(readFileSync(path, 'utf8'));
  const problems = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = rules['data-extraction-rules']?.[section]?.[0];
    if (!node) {
      problems.push(`no <${section}> section: everything would be taken`);
      continue;
    }
    if (node.include) problems.push(`<${section}> takes files in`);
    const left = (node.exclude ?? []).filter((e) => e.$.path === '.').map((e) => e.$.domain);
    for (const domain of BACKUP_DOMAINS) {
      if (!left.includes(domain)) problems.push(`<${section}> keeps the domain ${domain}`);
    }
  }
  return problems;
}
