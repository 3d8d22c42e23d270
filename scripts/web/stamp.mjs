// What a web build was made from: the build writes it beside what it built (build-stamp.json),
// and npm start's launcher builds again when what it would build from now differs. A build is a
// function of its settings (the public config and EXPO_PUBLIC_ variables, from the environment
// and the .env files: settings.cjs), its sources and the lock file; file times say nothing about
// the first and little about the others (a checkout or a copy sets them anew).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const STAMP_FILE = 'build-stamp.json';

/** What the bundle is made from, beside the settings and the lock file. */
export const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'scripts/web',
];
/** What the test build adds (build.mjs --test-probes). */
export const PROBE_SOURCES = ['e2e/probes'];
export const LOCK_FILE = 'package-lock.json';

/** Tests and their snapshots never reach the bundle. */
const NOT_BUNDLED = /(\.test\.[cm]?[jt]sx?|\.snap)$/;

function filesOf(base, path) {
  const full = join(base, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((entry) => filesOf(base, join(path, entry)));
}

/** The digest of the files under `paths` of base: their names and contents, not their times. */
export function sourcesDigest(base, paths) {
  const hash = createHash('sha256');
  for (const file of paths.flatMap((path) => filesOf(base, path))) {
    if (NOT_BUNDLED.test(file)) continue;
    hash.update(`${relative(base, join(base, file)).split(sep).join('/')}\0`);
    hash.update(
      createHash('sha256')
        .update(readFileSync(join(base, file)))
        .digest(),
    );
  }
  return hash.digest('hex');
}

const SETTINGS_SCRIPT = fileURLToPath(new URL('./settings.cjs', import.meta.url));

/**
 * The settings an export of base made in `env` would write into the bundle: `extra` (what
 * src/config.ts reads) and the digest of everything the build takes from its environment.
 */
export function readSettings(base, env = process.env) {
  const run = spawnSync(process.execPath, [SETTINGS_SCRIPT, base], {
    cwd: base,
    encoding: 'utf8',
    env,
  });
  if (run.status !== 0) throw new Error(`the build settings could not be read:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The stamp of a build of base with the given settings digest (and the test probes or not). */
export function stampOf(base, { settings, probes = false }) {
  return {
    settings,
    sources: sourcesDigest(base, probes ? [...SOURCES, ...PROBE_SOURCES] : SOURCES),
    lock: sourcesDigest(base, [LOCK_FILE]),
    probes,
  };
}

/** The stamp in a build folder, or null when there is none or it cannot be read. */
export function readStamp(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

export function writeStamp(dir, stamp) {
  writeFileSync(join(dir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}

/**
 * Why a build stamped `built` is not the build `wanted` asks for, or null when it is. The
 * settings come first: a build whose settings differ has its policy and its bundle disagree.
 */
export function rebuildReason(built, wanted) {
  if (!built || typeof built !== 'object') return 'no stamp of what it was built from';
  if (built.settings !== wanted.settings) return 'the settings changed';
  if (Boolean(built.probes) !== Boolean(wanted.probes)) {
    return wanted.probes ? 'it is not the test build' : 'it is the test build';
  }
  if (built.lock !== wanted.lock) return 'the lock file changed';
  if (built.sources !== wanted.sources) return 'the sources changed';
  return null;
}
