// Nothing the app stores is worth restoring on another phone, and much of it must not be:
// - the secure store holds the account's password and tokens, encrypted with a key of the
//   phone's keystore that never leaves the phone (a restored copy could not be read anyway);
// - the key-value store is one database file: the account's e-mail, profile, purchases and
//   points sit in it beside the push token of this phone and the last position, and backup
//   rules can only keep or leave out whole files;
// - Firebase's installation and the scheduled reminders belong to this installation.
//
// So the app takes part in no backup. `android:allowBackup="false"` (set through the app config)
// stops cloud and adb backups; from Android 12 on, a phone-to-phone transfer ignores that
// attribute and follows `android:dataExtractionRules` instead, which leave out every domain.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const RULES_NAME = 'data_extraction_rules';

// Every domain a backup or transfer can take files from.
const DOMAINS = [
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

function section(name) {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [`  <${name}>`, ...excludes, `  </${name}>`].join('\n');
}

const RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written when the Android project is generated: the app takes part in no backup. -->',
  '<data-extraction-rules>',
  section('cloud-backup'),
  section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${RULES_NAME}.xml`), RULES_XML);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    // Rules for Android 11 and older would only matter with backups allowed.
    delete application.$['android:fullBackupContent'];
    return mod;
  });
};
