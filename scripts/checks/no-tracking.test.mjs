// No analytics or advertising library in the app's dependencies or in what its code imports.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { isRefused, refusedDependencies, refusedImports, trackingIn } from './no-tracking.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('analytics and advertising libraries', () => {
  it('are told by name, by scope and by what their name says; the app’s own kinds pass', () => {
    // The last three are in neither list of no-tracking.mjs and are caught by a part of their name
    // alone, as "analytics" between two hyphens in some-analytics-kit.
    const refused = [
      '@react-native-firebase/analytics',
      'firebase/analytics',
      'react-native-google-mobile-ads',
      'expo-ads-admob',
      '@segment/analytics-react-native',
      '@amplitude/analytics-react-native',
      'mixpanel-react-native',
      'posthog-react-native',
      'react-native-appsflyer',
      'some-analytics-kit',
      '@someone/analytics',
      'react-native-ads',
    ];
    // The last three contain the letters "ads", but with a letter before them, and a telling part
    // must begin the name or follow a slash, an @ or a hyphen. The Firebase entries show that the
    // family is not refused as a whole: firebase/database is judged as firebase.
    const allowed = [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      'firebase/database',
      'expo-location',
      'react-native-maps',
      'leaflet',
      'workbox-build',
      'headspace',
      'loads-of-things',
      'roadsign',
    ];
    for (const name of refused) assert.equal(isRefused(name), true, name);
    for (const name of allowed) assert.equal(isRefused(name), false, name);
  });

  it('are found in every kind of dependency and in imports, requires and import()', () => {
    // The result follows the order of the dependency fields, not that of the manifest. The absent
    // peerDependencies counts as empty, and expo passes.
    assert.deepEqual(
      refusedDependencies({
        dependencies: { expo: '56.0.0', 'react-native-google-mobile-ads': '1.0.0' },
        devDependencies: { '@segment/analytics-next': '1.0.0' },
        optionalDependencies: { mixpanel: '1.0.0' },
      }),
      [
        'dependencies: react-native-google-mobile-ads',
        'devDependencies: @segment/analytics-next',
        'optionalDependencies: mixpanel',
      ],
    );
    // The space after the bracket of require must not hide the name. The last line is relative: a
    // specifier starting with a dot is the app's own module and is not matched, whatever it is
    // called.
    const code = [
      "import analytics from '@react-native-firebase/analytics';",
      "import { getAnalytics } from 'firebase/analytics';",
      "const ads = await import('react-native-google-mobile-ads');",
      "const m = require( 'mixpanel-browser' );",
      "import { Platform } from 'react-native';",
      "import './analytics';",
    ].join('\n');
    assert.deepEqual(refusedImports(code), [
      '@react-native-firebase/analytics',
      'firebase/analytics',
      'react-native-google-mobile-ads',
      'mixpanel-browser',
    ]);
  });

  it('refuse an app that adds one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'no-tracking-'));
    try {
      // Only package.json has to exist for trackingIn, which would throw without it. The absent
      // plugins folder, index.ts and app.config.ts are skipped.
      mkdirSync(join(dir, 'src'));
      writeFileSync(
        join(dir, 'package.json'),
        JSON.stringify({ dependencies: { 'posthog-react-native': '1.0.0' } }),
      );
      // A side-effect import has no "from", so it is found by the word import directly before the
      // quote.
      writeFileSync(join(dir, 'src', 'start.ts'), "import 'expo-firebase-analytics';\n");
      // The manifest's findings come before those of the code, and paths are relative to the
      // folder checked, so the temporary name does not show.
      assert.deepEqual(trackingIn(dir), [
        'package.json dependencies: posthog-react-native',
        'src/start.ts imports expo-firebase-analytics',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are none in this app', () => {
    // The scan covers package.json, src, plugins and the two entry files, so the refused names
    // written in this test do not count. A failure shows each finding in the diff.
    assert.deepEqual(trackingIn(root), []);
  });
});
