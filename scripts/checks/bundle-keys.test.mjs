// No key of an outside service in the web app built with the default settings.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildWithDefaults, keysIn, keysInBuild } from './bundle-keys.mjs';

/**
 * The URL is resolved from this module and not from the working directory, so the test finds the
 * checkout wherever it is started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the keys of the outside services', () => {
  it('are recognised in a text; content hashes of files are not taken for keys', () => {
    // The slice keeps all 35 characters, giving a key of 39 with the prefix.
    const google = `AIza${'Sy0-_abcdefghijklmnopqrstuvwxyzABCD'.slice(0, 35)}`;
    const darkSky = '0123456789abcdef0123456789abcdef';
    // The first two lines hold keys. The rest hold runs of 32 hex digits that must not match:
    // after a dot or a hyphen in a file name, as a quoted revision, and as half of a 64-digit run.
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

  it('are not in the web app built with the default settings', () => {
    const build = buildWithDefaults(root);
    try {
      assert.deepEqual(keysInBuild(build.dir), []);
    } finally {
      // Runs when the assertion fails too, so a failing test leaves no build behind.
      build.remove();
    }
  });
});
