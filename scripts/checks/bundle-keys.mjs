// Keys of the outside services that must never ship in the web app: the web build is public, so
// any key in it is everybody's. The app's own settings default to the local gateway, which holds
// the keys on the server; this looks for the shapes of the services' keys in what a build made
// with the default settings serves.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';

/** The shapes of the keys, by the service that issues them. */
export const KEY_PATTERNS = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/g],
  ['Dark Sky key', /(?<![0-9A-Za-z])[0-9a-f]{32}(?![0-9A-Za-z])/g],
  ['Firebase server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/g],
  ['Google OAuth client secret', /GOCSPX-[0-9A-Za-z_-]{28}/g],
  ['private key', /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----/g],
];

/**
 * A file's content hash in its own name ("icon.0a32…b4.png", "close-icon.80…a7@4x.png",
 * "index-98a6…2a.js") or as the service worker's revision of a file has the shape of a Dark
 * Sky key but is none.
 */
function isContentHash(text, at, length) {
  const before = text[at - 1];
  const after = text[at + length];
  if ((before === '.' || before === '-') && (after === '.' || after === '@')) return true;
  return /revision"?\s*:\s*"$/.test(text.slice(Math.max(0, at - 16), at));
}

/** The keys found in a text: [service, key]. */
export function keysIn(text) {
  const found = [];
  for (const [service, pattern] of KEY_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      if (service === 'Dark Sky key' && isContentHash(text, match.index, match[0].length)) {
        continue;
      }
      found.push([service, match[0]]);
    }
  }
  return found;
}

const SCANNED = new Set(['.js', '.html', '.json', '.css', '.txt', '.webmanifest']);

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else if (SCANNED.has(extname(name))) yield path;
  }
}

/** The keys in every served text file of an exported web app: [file, service, key]. */
export function keysInBuild(dir) {
  const found = [];
  for (const file of filesUnder(dir)) {
    for (const [service, key] of keysIn(readFileSync(file, 'utf8'))) {
      found.push([relative(dir, file), service, key]);
    }
  }
  return found;
}

/** The app's build settings (as .env.example names them), all left out of the environment. */
export function defaultSettingsEnv(root) {
  const names = readFileSync(join(root, '.env.example'), 'utf8')
    .split('\n')
    .map((line) => /^\s*#?\s*([A-Z][A-Z0-9_]*)=/.exec(line)?.[1])
    .filter(Boolean);
  const env = { ...process.env, CI: '1' };
  for (const name of names) delete env[name];
  return env;
}

/**
 * The browser tests' hooks (e2e/probes/: `__lumoraStateProbe`, `__lumoraAccountProbe`, named so
 * by convention), which only the test build may hold.
 */
export const TEST_HOOK = /__lumora\w*Probe\b/g;

/** The test hooks named in every served text file of a web app: [file, name]. */
export function testHooksInBuild(dir) {
  const found = [];
  for (const file of filesUnder(dir)) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(TEST_HOOK)) {
      found.push([relative(dir, file), name]);
    }
  }
  return found;
}

/**
 * Builds the web app as it is served (scripts/web/build.mjs) with the default settings, and
 * `settings` on top of them, into dir (a new temporary folder when none is given); call
 * `remove` after. Metro's cache is keyed by the settings (metro.config.js), so a build with
 * other settings than the last one's needs no clean cache.
 */
export function buildWithDefaults(root, { dir, settings = {} } = {}) {
  const target = dir ?? mkdtempSync(join(tmpdir(), 'lumora-keys-'));
  const args = [join(root, 'scripts', 'web', 'build.mjs'), '--output-dir', target];
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...defaultSettingsEnv(root), ...settings },
  });
  const remove = () => rmSync(target, { recursive: true, force: true });
  if (run.status !== 0) {
    remove();
    throw new Error(`the web build failed:\n${run.stdout}${run.stderr}`);
  }
  return { dir: target, remove };
}
