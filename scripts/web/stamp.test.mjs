// What a web build is stamped with, and when npm start's launcher builds again.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildReason } from '../launch.mjs';
import { readSettings, rebuildReason, sourcesDigest, writeStamp } from './stamp.mjs';

/**
 * Collects the temporary folders of all the tests. They are removed once, after the last test;
 * force keeps a folder that is already gone from raising an error.
 */
const made = [];
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder holding the given files. */
function folder(files) {
  // mkdtempSync adds random characters to the prefix, so tests do not share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-stamp-'));
  made.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // Names may contain slashes, such as src/App.tsx, so the parent folders are made before the
    // file is written.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * Short marks can stand for digests because rebuildReason only compares them for equality.
 * Variants are spread into new objects, which leaves this shared one unchanged.
 */
const STAMP = { settings: 's1', sources: 'f1', lock: 'l1', probes: false };

describe('the decision to build again', () => {
  // Each row holds a title, the stamp found, the stamp wanted and the expected reason, null
  // meaning no build. The last row differs in two fields and so fixes the order of the checks:
  // settings are reported before sources.
  for (const [what, built, wanted, reason] of [
    ['the same inputs', STAMP, STAMP, null],
    ['no stamp (a build made before stamps)', null, STAMP, 'no stamp of what it was built from'],
    ['an unreadable stamp', 'garbage', STAMP, 'no stamp of what it was built from'],
    ['a changed setting', STAMP, { ...STAMP, settings: 's2' }, 'the settings changed'],
    ['a changed source', STAMP, { ...STAMP, sources: 'f2' }, 'the sources changed'],
    ['a changed lock file', STAMP, { ...STAMP, lock: 'l2' }, 'the lock file changed'],
    ['the test build, for the product', { ...STAMP, probes: true }, STAMP, 'it is the test build'],
    [
      'the product, for the test build',
      STAMP,
      { ...STAMP, probes: true },
      'it is not the test build',
    ],
    [
      'settings and sources changed',
      STAMP,
      { ...STAMP, settings: 's2', sources: 'f2' },
      'the settings changed',
    ],
  ]) {
    it(`${what}: ${reason ?? 'no build'}`, () => {
      assert.equal(rebuildReason(built, wanted), reason);
    });
  }

  it('a build folder without its stamp or one of its files is built again', () => {
    // The steps below build on this one folder: first without a stamp, then with a matching one,
    // then with a file taken away.
    const dist = folder({ 'index.html': '<p>app</p>', 'sw.js': '', 'web-origins.json': '{}' });
    assert.equal(buildReason(join(dist, 'missing'), STAMP), 'there is none yet');
    assert.equal(buildReason(dist, STAMP), 'no stamp of what it was built from');
    writeStamp(dist, STAMP);
    assert.equal(buildReason(dist, STAMP), null);
    assert.equal(buildReason(dist, { ...STAMP, settings: 's2' }), 'the settings changed');
    rmSync(join(dist, 'sw.js'));
    // The stamp still matches here, so a matching stamp alone is not enough: the missing file is
    // what asks for a new build.
    assert.equal(buildReason(dist, STAMP), 'the last build did not finish (no sw.js)');
  });
});

describe('the digest of the sources', () => {
  it('follows names and contents, not file times; tests do not count', () => {
    const base = folder({
      'src/App.tsx': 'export const A = 1;',
      'src/App.test.tsx': 'test',
      'assets/logo.png': 'png',
    });
    // Reads the files anew at each call. The path absent.ts does not exist and adds nothing to the
    // digest, rather than raising an error.
    const digest = () => sourcesDigest(base, ['src', 'assets', 'absent.ts']);
    const first = digest();
    // Sets the access and modification times to ten seconds after the epoch and leaves the content
    // alone.
    utimesSync(join(base, 'src/App.tsx'), 10, 10);
    writeFileSync(join(base, 'src/App.test.tsx'), 'another test');
    assert.equal(digest(), first);
    writeFileSync(join(base, 'src/App.tsx'), 'export const A = 2;');
    assert.notEqual(digest(), first);
    writeFileSync(join(base, 'src/App.tsx'), 'export const A = 1;');
    // Putting the old text back gives the old digest again, although the file has been written
    // twice since.
    assert.equal(digest(), first);
    // The new file has the same content as logo.png, so only its name can change the digest.
    writeFileSync(join(base, 'assets/logo2.png'), 'png');
    assert.notEqual(digest(), first);
  });
});

describe('the settings a build takes', () => {
  // A project whose config passes one setting on, as app.config.ts does.
  const project = () =>
    folder({
      'package.json': '{"name":"fixture","version":"1.0.0"}',
      'app.config.js':
        "module.exports = () => ({ name: 'f', slug: 'f', extra: process.env.MAP_TILE_URL ? { MAP_TILE_URL: process.env.MAP_TILE_URL } : {} });",
    });
  /** This environment without the setting (or any inlined variable), with `extra` added. */
  const env = (extra = {}) => {
    // Keeps the rest of the environment for the child process, but drops what would reach the
    // config or the digest, so that settings in the developer's shell cannot alter the results.
    const clean = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => name !== 'MAP_TILE_URL' && !name.startsWith('EXPO_PUBLIC_'),
      ),
    );
    return { ...clean, ...extra };
  };

  it('come from the environment and the .env files, the environment first', () => {
    const base = project();
    // readSettings runs settings.cjs in a process of its own, so the variables loaded from .env
    // files do not stay in this one and each call starts from the environment it is given.
    const none = readSettings(base, env());
    assert.deepEqual(none.extra, {});
    writeFileSync(join(base, '.env'), 'MAP_TILE_URL=https://dotenv.test/{z}/{x}/{y}.png\n');
    const fromFile = readSettings(base, env());
    assert.deepEqual(fromFile.extra, { MAP_TILE_URL: 'https://dotenv.test/{z}/{x}/{y}.png' });
    // An export is made in production mode: its own file wins over .env.
    writeFileSync(
      join(base, '.env.production'),
      'MAP_TILE_URL=https://prod.test/{z}/{x}/{y}.png\n',
    );
    assert.deepEqual(readSettings(base, env()).extra, {
      MAP_TILE_URL: 'https://prod.test/{z}/{x}/{y}.png',
    });
    // Both files are still in the folder and name other addresses; the variable already set wins
    // over them.
    const fromEnv = readSettings(base, env({ MAP_TILE_URL: 'https://env.test/{z}/{x}/{y}.png' }));
    assert.deepEqual(fromEnv.extra, { MAP_TILE_URL: 'https://env.test/{z}/{x}/{y}.png' });
    // No setting, the one from .env and the one from the environment must give three different
    // digests, or a build could be taken for current after its settings changed.
    const digests = new Set([none, fromFile, fromEnv].map((settings) => settings.digest));
    assert.equal(digests.size, 3);
    // A variable the code may read inlined changes the build too.
    assert.notEqual(
      readSettings(base, env({ EXPO_PUBLIC_X: '1' })).digest,
      readSettings(base, env()).digest,
    );
  });
});
