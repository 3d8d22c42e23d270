// The web app as npm start builds and serves it: no key of an outside service and none of the
// browser tests' hooks in a build with the default settings, and a setting changed afterwards
// reaches the next build of the same checkout.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildReason, wantedStamp } from '../launch.mjs';
import {
  buildWithDefaults,
  defaultSettingsEnv,
  keysIn,
  keysInBuild,
  testHooksInBuild,
} from './bundle-keys.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the keys of the outside services', () => {
  it('are recognised in a text; content hashes of files are not taken for keys', () => {
    const google = `AIza${'Sy0-_abcdefghijklmnopqrstuvwxyzABCD'.slice(0, 35)}`;
    const darkSky = '0123456789abcdef0123456789abcdef';
    const text = [
      `fetch("https://maps.example/api?key=${google}")`,
      `"/forecast/${darkSky}/-6.2,106.8"`,
      '"/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png"',
      '"/_expo/static/js/web/MainMenu-c3c481ec839e2b49219d0405565cdb29.js"',
      '{url:"assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png",revision:"f9c9d399390aa4a6abc5f7c14ba86c2c"}',
      'a 64-digit token 0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef',
    ].join('\n');
    assert.deepEqual(keysIn(text), [
      ['Google API key', google],
      ['Dark Sky key', darkSky],
    ]);
  });
});

describe('the web app built with the default settings', () => {
  let build;
  before(() => {
    build = buildWithDefaults(root);
  });
  after(() => build?.remove());

  const scripts = () =>
    readdirSync(join(build.dir, '_expo', 'static', 'js', 'web'))
      .map((name) => readFileSync(join(build.dir, '_expo', 'static', 'js', 'web', name), 'utf8'))
      .join('\n');

  it('holds no key of an outside service', () => {
    assert.deepEqual(keysInBuild(build.dir), []);
  });

  it("holds none of the browser tests' hooks", () => {
    assert.deepEqual(testHooksInBuild(build.dir), []);
  });

  // The launcher's way: the stamp of the build differs from what it would build now, so it
  // builds again into the same folder, with Metro's cache warm from the first build.
  it('is built again when a setting has changed, and the new build holds the new value', () => {
    const tiles = 'https://tiles.rebuilt.test/{z}/{x}/{y}.png';
    const defaults = defaultSettingsEnv(root);
    assert.equal(buildReason(build.dir, wantedStamp(root, defaults)), null);
    const changed = { ...defaults, MAP_TILE_URL: tiles };
    assert.equal(buildReason(build.dir, wantedStamp(root, changed)), 'the settings changed');
    assert.ok(!scripts().includes('tiles.rebuilt.test'));

    buildWithDefaults(root, { dir: build.dir, settings: { MAP_TILE_URL: tiles } });
    assert.ok(scripts().includes('tiles.rebuilt.test'), 'the bundle holds the old tile address');
    const origins = JSON.parse(readFileSync(join(build.dir, 'web-origins.json'), 'utf8'));
    assert.ok(origins.img.includes('https://tiles.rebuilt.test'));
    assert.equal(buildReason(build.dir, wantedStamp(root, changed)), null);
  });
});
