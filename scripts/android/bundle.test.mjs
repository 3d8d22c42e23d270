// What the Android bundle step finds wrong in a bundle, given the modules its source map lists
// and the export's output. The export itself runs in its own step of npm test
// (node scripts/android/bundle.mjs); here: node --test scripts/android/bundle.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundleProblems, facilityModules } from './bundle.mjs';

const FACILITIES = ['/src/platform/clock/index.ts', '/src/platform/map/index.tsx'];
/**
 * Holds near misses that must pass: react-native-webview begins like the banned react-native-web,
 * but whole package names are compared, and a scoped package keeps both parts of its name.
 */
const FINE = [
  '/index.ts',
  ...FACILITIES,
  '/src/platform/map/region.ts',
  '/node_modules/react-native/index.js',
  '/node_modules/react-native-webview/src/index.ts',
  '/node_modules/@react-navigation/native/lib/module/index.js',
];

describe('the Android bundle check', () => {
  // Each case gives a name, the sources, the export's output and the expected problems. In the
  // nested case the package is read after the last /node_modules/, so it is react-dom and not
  // some-lib. In the last one only the WARN line matches a pattern; the line before it is ignored.
  const cases = [
    ['a bundle with every facility and nothing of the web', FINE, '', []],
    [
      'a facility whose Android module is missing',
      FINE.filter((source) => source !== '/src/platform/map/index.tsx'),
      '',
      ['/src/platform/map/index.tsx is not in the Android bundle'],
    ],
    [
      'a web module of the app',
      [...FINE, '/src/platform/links/index.web.ts'],
      '',
      ['/src/platform/links/index.web.ts is made for the web, and is in the Android bundle'],
    ],
    [
      'a browser-only package, also when nested in another',
      [...FINE, '/node_modules/some-lib/node_modules/react-dom/index.js'],
      '',
      ['package react-dom is for the web only, and is in the Android bundle'],
    ],
    [
      'a warning of a module that could not be resolved',
      FINE,
      'Starting Metro Bundler\nWARN Unable to resolve module ./missing from src/a.ts\n',
      [
        'the export could not resolve a module: WARN Unable to resolve module ./missing from src/a.ts',
      ],
    ],
  ];
  for (const [name, sources, output, problems] of cases) {
    it(`finds ${problems.length === 0 ? 'nothing' : 'the fault'} in ${name}`, () => {
      assert.deepEqual(bundleProblems({ sources, output, facilities: FACILITIES }), problems);
    });
  }

  it("names each facility's Android module of the tree", () => {
    const modules = facilityModules();
    assert.ok(modules.includes('/src/platform/location/index.ts'));
    assert.ok(modules.includes('/src/platform/map/index.tsx'));
    // This proves only the form of the names: a folder with neither index file is still listed as
    // index.ts, and bundleProblems then reports it as absent from the bundle. A folder name with a
    // hyphen would fail here, as `\w` does not match one.
    assert.ok(modules.every((module) => /^\/src\/platform\/\w+\/index\.tsx?$/.test(module)));
  });
});
