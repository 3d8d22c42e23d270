// The Android project that `expo prebuild` makes of the app config and its plugins, generated
// into temporary folders: once with the maps key and a Firebase project file, once with
// neither. Runs with Node's test runner: node --test scripts/android/androidProject.test.mjs
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ADHAN_SOUND,
  APP_PERMISSIONS,
  applicationAttributes,
  backupRuleProblems,
  compareNames,
  MAPS_KEY_NAME,
  MAPS_KEY_STAND_IN,
  mergedPermissions,
  metaDataValue,
  readManifest,
  REFUSED_PERMISSIONS,
  releaseProblems,
} from './manifest.mjs';
import { generateAndroidProject, linkedLibraryManifests, root } from './project.mjs';

/**
 * An ES module has no `require` of its own; this one resolves packages as a file beside the root
 * package.json would.
 */
const require = createRequire(join(root, 'package.json'));
const { getConfig } = require('expo/config');

// The config reads these from the environment; only the builds below may set them.
delete process.env.GOOGLE_SERVICES_FILE;
delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;

const MAPS_KEY = 'maps-key-of-the-settings';
/**
 * Compared further down with the JSON parsed from the generated project, so it may hold only
 * values that survive a round trip through JSON.
 */
const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'lumoraholidays-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.lumoraholidays.app' },
      },
      api_key: [{ current_key: 'firebase-key-of-the-check' }],
    },
  ],
  configuration_version: '1',
};

/**
 * `options` goes to the generator; `mapsKey` and `firebase` are what the tests then expect of the
 * result. Names must differ, as they are the keys of `projects`. The first entry also supplies the
 * library manifests and the config for the plugin check, so the order matters.
 */
const BUILDS = [
  {
    name: 'with the maps key and the Firebase project file',
    options: { env: { GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY }, googleServices: GOOGLE_SERVICES },
    mapsKey: MAPS_KEY,
    firebase: true,
  },
  { name: 'without either', options: {}, mapsKey: MAPS_KEY_STAND_IN, firebase: false },
];

// Native libraries whose plugin the app does without, and why. A library that ships a plugin
// and is on neither this list nor the config's plugins fails the check below.
const NEEDS_NO_PLUGIN = {
  'expo-font': 'the fonts load at run time (useFonts)',
  'expo-localization': 'the app follows the language of the phone',
  'expo-status-bar': 'no fixed status bar style',
  'react-native-blob-util': 'its plugin only adds certificate authorities',
};

const projects = new Map();
let libraryManifests = [];

// Promise.all returns its results in the order of BUILDS whichever project is finished first, so
// `generated[i]` belongs to `BUILDS[i]`. The library manifests are listed from the first project
// only and serve the permission test of both.
before(async () => {
  const generated = await Promise.all(BUILDS.map((build) => generateAndroidProject(build.options)));
  BUILDS.forEach((build, i) => projects.set(build.name, generated[i]));
  const manifests = await linkedLibraryManifests(generated[0].dir);
  libraryManifests = await Promise.all(manifests.map(({ path }) => readManifest(path)));
});

// Registered at the top level, so the folders last until the plugin check at the end has read its
// config from one of them.
after(() => {
  for (const project of projects.values()) project.remove();
});

const main = (project) => join(project.android, 'app', 'src', 'main');
const appManifest = (project) => readManifest(join(main(project), 'AndroidManifest.xml'));
const read = (project, ...path) => readFileSync(join(project.android, ...path), 'utf8');

for (const build of BUILDS) {
  describe(`the Android project ${build.name}`, () => {
    // A function, because the body of `describe` runs while the tests are being collected, when
    // `projects` is still empty; each test looks its project up after the hook has filled the map.
    const project = () => projects.get(build.name);

    it('holds exactly the permissions the app uses, with its libraries’ merged in', async () => {
      // Fails in both directions: a permission that a library update brings in shows up as extra,
      // one that gets lost as missing.
      const permissions = mergedPermissions(await appManifest(project()), libraryManifests);
      assert.deepEqual(compareNames(permissions, APP_PERMISSIONS), { extra: [], missing: [] });
    });

    it('asks for exact alarms, never takes them without asking, and carries the adhan’s sound', async () => {
      const manifest = await appManifest(project());
      // A manifest without any permission entry gives an empty list, so the assertion below fails
      // with the permission's name instead of a TypeError.
      const entries = manifest.manifest['uses-permission'] ?? [];
      for (const name of REFUSED_PERMISSIONS) {
        const entry = entries.find((e) => e.$['android:name'] === name);
        // Marked for removal, so that no library's declaration survives the merge either.
        assert.equal(entry?.$['tools:node'], 'remove', `${name} is not removed`);
      }
      assert.ok(existsSync(join(main(project()), 'res', 'raw', ADHAN_SOUND)));
    });

    it('allows no cleartext traffic and no backup in a release build', async () => {
      assert.deepEqual(releaseProblems(await appManifest(project())), []);
    });

    for (const buildType of ['debug', 'debugOptimized']) {
      it(`lets the ${buildType} build reach the local services over http`, async () => {
        const path = join(project().android, 'app', 'src', buildType, 'AndroidManifest.xml');
        const attributes = applicationAttributes(await readManifest(path));
        assert.equal(attributes['android:usesCleartextTraffic'], 'true');
        // The main manifest says "false", and the manifest merger refuses two different values
        // unless the overriding one is named in `tools:replace`. That attribute can list several
        // names, hence a match and not an equality.
        assert.match(attributes['tools:replace'] ?? '', /android:usesCleartextTraffic/);
      });
    }

    it('leaves every file out of cloud backups and phone-to-phone transfers', async () => {
      const rules = join(main(project()), 'res', 'xml', 'data_extraction_rules.xml');
      assert.deepEqual(await backupRuleProblems(rules), []);
    });

    it('carries the maps key of the settings, or a stand-in that keeps the map from failing', async () => {
      assert.equal(metaDataValue(await appManifest(project()), MAPS_KEY_NAME), build.mapsKey);
    });

    it('starts the component that the app registers', () => {
      const activity = read(project(), 'app/src/main/java/com/lumoraholidays/app/MainActivity.kt');
      // withMainComponentName.js edits by a text replacement that changes nothing when its pattern
      // is not found, so a changed template comes to light here.
      assert.match(activity, /getMainComponentName\(\): String = "lumoraholidays"/);
    });

    it('signs a release with the maker’s upload key when Gradle is given one', () => {
      const gradle = read(project(), 'app', 'build.gradle');
      // Expects `release` directly after the opening brace, where applySigning inserts it. The
      // capture ends at the first closing brace indented by exactly eight spaces; the brace of the
      // inner `if` stands at twelve and does not end it.
      const signing = gradle.match(/signingConfigs\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/)?.[1];
      assert.match(signing ?? '', /storeFile file\(findProperty\('LUMORA_UPLOAD_STORE_FILE'\)\)/);
      // Skips lazily over the build types before `release`, then captures that block up to its own
      // closing brace, again by the indentation of eight.
      const release = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/)?.[1];
      assert.match(
        release ?? '',
        /signingConfig findProperty\('LUMORA_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/,
      );
    });

    it(`${build.firebase ? 'applies' : 'leaves out'} the Firebase build plugin`, () => {
      // With the `g` flag, `match` returns every occurrence, so its length counts how often the
      // plugin is applied; with no occurrence it returns null, not an empty array.
      const applied = read(project(), 'app', 'build.gradle').match(
        /apply plugin: ['"]com\.google\.gms\.google-services['"]/g,
      );
      const copied = join(project().android, 'app', 'google-services.json');
      if (build.firebase) {
        assert.equal(applied?.length, 1);
        assert.deepEqual(JSON.parse(readFileSync(copied, 'utf8')), GOOGLE_SERVICES);
        // The app's `apply plugin` line only works when the top-level build file puts the plugin
        // on the classpath.
        assert.match(
          read(project(), 'build.gradle'),
          /classpath ['"]com\.google\.gms:google-services/,
        );
      } else {
        assert.equal(applied, null);
        assert.equal(existsSync(copied), false);
      }
    });
  });
}

describe('the config plugins', () => {
  it('cover every native library that ships one, or say why it needs none', () => {
    const withFirebase = projects.get(BUILDS[0].name);
    const { exp } = getConfig(withFirebase.dir, { skipSDKVersionRequirement: true });
    // An entry is either a plugin's name or a pair of name and options, so ["expo-x", {}] becomes
    // "expo-x".
    const configured = (exp.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    const dependencies = Object.keys(
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies,
    );
    // A library counts as shipping a plugin when app.plugin.js lies at its package root; only
    // direct dependencies are looked at.
    const withPlugin = dependencies.filter((name) =>
      existsSync(join(root, 'node_modules', name, 'app.plugin.js')),
    );
    const unaccounted = withPlugin.filter(
      (name) => !configured.includes(name) && !(name in NEEDS_NO_PLUGIN),
    );
    // A library that is configured and also excused has an outdated reason in NEEDS_NO_PLUGIN,
    // which then has to go.
    const both = withPlugin.filter((name) => configured.includes(name) && name in NEEDS_NO_PLUGIN);
    assert.deepEqual({ unaccounted, both }, { unaccounted: [], both: [] });
  });
});
