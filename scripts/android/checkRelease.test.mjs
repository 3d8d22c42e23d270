// The release check of a machine with the Android SDK, on a small project folder and merged
// manifests written here. Runs with Node's test runner.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { mergedManifestProblems, settingProblems } from './check-release.mjs';
import { APP_PERMISSIONS, BACKUP_DOMAINS, MAVEN_PERMISSIONS, PACKAGE } from './manifest.mjs';

/**
 * Both suites write into this one folder, created when the module loads, so the repository's own
 * files are never touched.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumoraholidays-release-check-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the release settings', () => {
  // Only the names to the left of the equals signs count. The check picks PRAYER_TIMES_BASE_URL
  // and CLUB_URL, drops MAP_TILE_URL as web-only, and passes over GOOGLE_API_KEY because it does
  // not end in _URL.
  writeFileSync(
    join(dir, '.env.example'),
    [
      '# Prayer times',
      'PRAYER_TIMES_BASE_URL=',
      'CLUB_URL=',
      'MAP_TILE_URL=https://tile.example/{z}/{x}/{y}.png',
      'GOOGLE_API_KEY=gateway',
      '',
    ].join('\n'),
  );
  // The check looks only for the file's existence, so an empty object will do. The name differs
  // from the default ./google-services.json, which proves that GOOGLE_SERVICES_FILE is followed.
  writeFileSync(join(dir, 'firebase.json'), '{}');
  const READY = {
    PRAYER_TIMES_BASE_URL: 'https://prayer.example',
    CLUB_URL: 'https://club.example/',
    GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
    GOOGLE_SERVICES_FILE: './firebase.json',
  };

  // Each case is a name, the settings it changes in READY and the full list of problems expected,
  // so a side effect on another setting fails too. The single space in CLUB_URL is trimmed to
  // nothing and counts as unset.
  const cases = [
    ['every address https, the key and the file there', {}, []],
    [
      'an address left unset',
      { CLUB_URL: ' ' },
      ['CLUB_URL is unset: the app would call http://10.0.2.2:8787'],
    ],
    [
      'an http address',
      { PRAYER_TIMES_BASE_URL: 'http://prayer.example' },
      ['PRAYER_TIMES_BASE_URL is not an https address: http://prayer.example'],
    ],
    [
      'no maps key',
      { GOOGLE_MAPS_ANDROID_API_KEY: '' },
      ['GOOGLE_MAPS_ANDROID_API_KEY is unset: the map would show no tiles'],
    ],
    [
      'no Firebase project file',
      { GOOGLE_SERVICES_FILE: './missing.json' },
      [`${join(dir, 'missing.json')} is missing: the app would get no push messages`],
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(`reports ${name}`, () => {
      assert.deepEqual(settingProblems({ ...READY, ...change }, dir), expected);
    });
  }
});

describe('the merged release manifest', () => {
  const rules = join(dir, 'data_extraction_rules.xml');
  // An exclude counts only with the path "." and each section is checked by itself, so both get
  // the full list.
  const excludes = BACKUP_DOMAINS.map((d) => `<exclude domain="${d}" path="."/>`).join('');
  writeFileSync(
    rules,
    `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
  );

  // The file name comes from the number of permissions and the key, so a call with the same two
  // overwrites the earlier file. Read each manifest before making the next.
  function manifest(permissions, mapsKey = 'maps-key') {
    const path = join(dir, `merged-${permissions.length}-${mapsKey}.xml`);
    const uses = permissions.map((p) => `<uses-permission android:name="${p}"/>`).join('');
    writeFileSync(
      path,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${PACKAGE}">${uses}` +
        '<application android:allowBackup="false" android:usesCleartextTraffic="false" android:dataExtractionRules="@xml/data_extraction_rules">' +
        `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${mapsKey}"/>` +
        '</application></manifest>',
    );
    return path;
  }
  // These are exactly the names the check expects, so any list that differs from it yields an
  // extra or a missing one.
  const ALL = [...Object.keys(APP_PERMISSIONS), ...Object.keys(MAVEN_PERMISSIONS)];
  const env = { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key' };

  it('passes the permissions of the app and of its Maven libraries', async () => {
    assert.deepEqual(await mergedManifestProblems(manifest(ALL), rules, env), []);
  });

  it('names a permission that a library brings in unannounced, and one that is missing', async () => {
    const path = manifest([
      ...ALL.filter((p) => p !== 'android.permission.POST_NOTIFICATIONS'),
      'com.google.android.gms.permission.AD_ID',
    ]);
    // Extra names are reported before missing ones, which fixes the order of the two problems.
    const problems = await mergedManifestProblems(path, rules, env);
    assert.equal(problems.length, 2);
    assert.match(problems[0], /^com\.google\.android\.gms\.permission\.AD_ID is in the manifest/);
    assert.equal(problems[1], 'android.permission.POST_NOTIFICATIONS is missing from the manifest');
  });

  it('tells a maps key other than the settings’ apart', async () => {
    assert.deepEqual(await mergedManifestProblems(manifest(ALL, 'no-key-set'), rules, env), [
      'com.google.android.geo.API_KEY is not the key of GOOGLE_MAPS_ANDROID_API_KEY',
    ]);
  });
});
