#!/usr/bin/env node
// The web build, the one way every command makes it (npm start's launcher, the browser tests,
// the bundle benchmark):
//
// 1. `expo export -p web` into the output folder;
// 2. web-origins.json: the outside origins the app's settings name, for the services'
//    Content-Security-Policy (scripts/web/origins.cjs);
// 3. sw.js: a service worker made with Workbox from the exported files, which precaches the app
//    shell, its scripts, fonts and pictures, and lets every page address open the app offline.
//    Answers of the services are never cached by it;
// 4. the start's hints: a small async script in the page's head asks, while the entry's script
//    is on its way, for the start-up screen's logo on a later start (startHintsScript). A first
//    start asks for nothing there: the entry draws the intro's first slide itself, and its
//    script has the line to itself; the page names the chunks the intro needs (the frame's, the
//    lists', the intro's) in a marker (withFirstStartScriptsNamed), which the entry asks for
//    once that slide is painted. The text fonts are not asked for there: on a slow connection
//    they would share it with the scripts; the app asks for them as soon as it runs. The page
//    does not load the script of the code the chunks share: it only names it, and the app adds
//    it once the first picture is painted;
// 5. PDF.js's worker, copied from its package to pdfjs/<version>/ (the itinerary's pages are
//    drawn with PDF.js, whose worker must come from the app's own origin under the page's
//    policy). It is not precached: an itinerary is only drawn online, where it is fetched;
// 6. .br and .gz beside every text file worth compressing, which the services send to browsers
//    that take them;
// 7. build-stamp.json: what it was built from (stamp.mjs), written last, so that npm start's
//    launcher builds again when the settings, the sources or the lock file have changed.
//
//   node scripts/web/build.mjs [--output-dir DIR] [--source-maps] [--no-minify] [--clear]
//                              [--test-probes]
//
// DIR defaults to dist/. --no-minify keeps the scripts' own names, for reading heap snapshots by
// constructor. --test-probes makes the test build, which the browser tests run: the product with
// their hooks into the store and the account actions (e2e/probes/); npm start never serves it.
// The build's settings come from the environment and the .env files, as in app.config.ts
// (settings.cjs); Metro's cache is keyed by them (metro.config.js), so --clear is
// never needed for a change of settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { readSettings, STAMP_FILE, stampOf, writeStamp } from './stamp.mjs';

const require = createRequire(import.meta.url);
const { webOrigins } = require('./origins.cjs');

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * Addresses that are never a page of the app: the services' own paths (SERVICE_PREFIXES of
 * server/src/app.ts), the information pages, and any file (a name with an extension, such as a
 * PDF in a frame). The service worker answers every other navigation with the app shell.
 */
export const NOT_APP_PAGES = [
  /^\/api-lumora\//,
  /^\/api\//,
  /^\/auth\//,
  /^\/v1\//,
  /^\/maps\//,
  /^\/forecast\//,
  /^\/media\//,
  /^\/pages\//,
  /^\/places(\/|\.json$)/,
  /^\/storeImage$/,
  /^\/health$/,
  /\/[^/]+\.[^/]+$/,
];

/** Text files that are sent compressed. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.map',
]);
/** Smaller files are not worth a compressed copy. */
const MIN_COMPRESS_BYTES = 1024;

/** Names that carry a content hash: index-<32 hex>.js, club-banner.<32 hex>.png, …@2x.png. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const ORIGINS_FILE = 'web-origins.json';

/**
 * Metro's graph optimisation and tree shaking: exports nothing imports are left out of the
 * scripts (Redux's React binding, the navigation libraries' unused parts). Every
 * web build sets them, so the browser tests and the benchmarks run what npm start serves.
 */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** How often a build that is still bundling says so. */
const PROGRESS_EVERY_MS = 15_000;

/**
 * A filter of the export's lines, one at a time: its lists of every file it wrote ("› Assets
 * (60):" and the names below it, up to the blank line that ends the list) each become one line
 * with their count; blank lines go. Gives the line to show, or null.
 */
export function fileListFilter() {
  let inList = false;
  return (line) => {
    const heading = /^› (.+) \((\d+)\):$/.exec(line.trim());
    if (heading) {
      inList = true;
      return `${heading[1]}: ${heading[2]}`;
    }
    if (line.trim() === '') {
      inList = false;
      return null;
    }
    return inList ? null : line;
  };
}

/**
 * `expo export -p web`, with a short line of progress while Metro bundles (it prints nothing
 * for most of a minute on a first build) and its file lists left out; all of its output is
 * shown when it fails.
 */
function exportApp(outputDir, sourceMaps, minify, clear, probes) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  if (!minify) args.push('--no-minify');
  if (clear) args.push('--clear');
  const started = Date.now();
  console.log('web build: bundling the app (about a minute on a first build, less after) ...');
  return new Promise((resolveExport, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: {
        ...process.env,
        ...EXPORT_ENV,
        CI: '1',
        // metro.config.js: the browser tests' hooks in the place of the product's empty module
        LUMORA_TEST_PROBES: probes ? '1' : '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Everything, for a failed export; its lines as they come, but the file lists.
    let output = '';
    let partial = '';
    const shown = fileListFilter();
    let bundled = false;
    const take = (chunk) => {
      output += chunk;
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (/\bBundled\b/.test(line)) bundled = true;
        const kept = shown(line);
        if (kept !== null) console.log(`web build: ${kept}`);
      }
    };
    child.stdout.setEncoding('utf8').on('data', take);
    child.stderr.setEncoding('utf8').on('data', take);
    const progress = setInterval(() => {
      if (bundled) return;
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`web build: still bundling (${seconds} s) ...`);
    }, PROGRESS_EVERY_MS);
    child.once('error', (error) => {
      clearInterval(progress);
      reject(error);
    });
    child.once('close', (status) => {
      clearInterval(progress);
      if (partial) take('\n');
      if (status !== 0) {
        reject(new Error(`npx ${args.join(' ')} failed:\n${output}`));
        return;
      }
      resolveExport();
    });
  });
}

function filesUnder(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(path));
    else files.push(path);
  }
  return files;
}

// The adhan's push and press handlers, taken into the worker under a name of their content.
const ADHAN_WORKER = join(dirname(fileURLToPath(import.meta.url)), 'adhan-sw.js');

function copyAdhanWorker(outputDir) {
  const body = readFileSync(ADHAN_WORKER);
  const name = `adhan-sw.${createHash('sha256').update(body).digest('hex').slice(0, 16)}.js`;
  writeFileSync(join(outputDir, name), body);
  return name;
}

async function writeServiceWorker(outputDir) {
  const { generateSW } = await import('workbox-build');
  const adhanWorker = copyAdhanWorker(outputDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,ico}'],
    globIgnores: ['**/*.map', 'sw.js', '**/*.br', '**/*.gz', 'adhan-sw.*.js'],
    swDest: join(outputDir, 'sw.js'),
    importScripts: [`/${adhanWorker}`],
    // Hashed names change with their content: their address is their revision.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every page address opens the app shell, online or not; the services' paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    // A new build waits until the app asks it to take over (on the start-up screen) or until
    // the old one's pages are closed; then the old build's files are dropped from the cache.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

/** Writes .br and .gz beside every text file of outputDir worth compressing. */
export function precompress(outputDir) {
  let written = 0;
  for (const file of filesUnder(outputDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    for (const [suffix, compressed] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
      const target = `${file}${suffix}`;
      rmSync(target, { force: true });
      if (compressed.length < body.length) {
        writeFileSync(target, compressed);
        written += 1;
      }
    }
  }
  return written;
}

/** The start-up screen's pictures, by their source path: a later start asks for them at once. */
export const START_PICTURES = [/^assets\/assets\/logoonboarding\.[0-9a-f]{32}\.png$/];

/**
 * The chunks a first start runs before the intro is drawn (the frame's, the lists' for the
 * intro's slides, the intro's), by the name Metro gives their file.
 */
export const FIRST_START_CHUNKS = ['startFrame', 'listsChunk', 'Intro'];

/**
 * The name of the page's marker for those chunks: `<meta name="first-start-scripts"
 * content="ADDRESS ADDRESS ...">`. `introCodeWanted()` (src/frame/startSignals.web.ts) preloads
 * them, beside the shared code, once the entry's copy of the intro's first slide is painted.
 */
export const FIRST_START_SCRIPTS_MARKER = 'first-start-scripts';

/** The page with the first start's chunks named in its head; unchanged without either. */
export function withFirstStartScriptsNamed(html, scripts) {
  if (scripts.length === 0 || !html.includes('</head>')) return html;
  const marker = `<meta name="${FIRST_START_SCRIPTS_MARKER}" content="${scripts.join(' ')}" />`;
  return html.replace('</head>', `${marker}</head>`);
}

/** The first-run flag's key in the browser's storage: KEYS.install of src/state/persisted.ts. */
export const INSTALL_KEY = 'ap:install';

/** Where the start's hints are written, under the build's scripts. */
const HINTS_DIR = '_expo/static/js/web';

/**
 * The start's hints: a small script the page runs as soon as it has arrived (async), while the
 * entry's script is still on its way, that asks for what a later start draws first. The page
 * itself cannot tell a first start from a later one, so its own preload links would ask for the
 * same on both. A later start (the first-run flag stored) draws the start-up logo: its picture.
 * A first start is asked for nothing: the entry draws the intro's first slide with its own
 * script, which then has the line to itself (the chunks the intro needs next are named in the
 * page: withFirstStartScriptsNamed).
 */
export function startHintsScript({ pictures }) {
  return `(function(){var d=document,s=null;try{s=localStorage.getItem(${JSON.stringify(INSTALL_KEY)})}catch(e){}if(s){${JSON.stringify(pictures)}.forEach(function(h){var l=d.createElement("link");l.rel="preload";l.as="image";l.href=h;d.head.appendChild(l)})}})();\n`;
}

/**
 * The page with the start's hints (startHintsScript) in its head, as an async script at
 * `address`; unchanged without the head or with nothing to hint.
 */
export function withStartHints(html, address) {
  if (!address || !html.includes('</head>')) return html;
  return html.replace('</head>', `<script src="${address}" async></script></head>`);
}

/**
 * What a start asks for ahead: the later start's pictures (the hints) and the first start's
 * chunks (the page's marker), from the files of the build, by their path in it.
 */
export function startHintsOf(files) {
  const sorted = [...files].sort();
  const pictures = sorted
    .filter((file) => START_PICTURES.some((pattern) => pattern.test(file)))
    .map((file) => `/${file}`);
  // In the order they run.
  const chunks = FIRST_START_CHUNKS.flatMap((name) =>
    sorted
      .filter((file) => new RegExp(`^${HINTS_DIR}/${name}-[0-9a-f]{32}\\.js$`).test(file))
      .map((file) => `/${file}`),
  );
  return { pictures, firstStartScripts: chunks };
}

const SCRIPT_TAG = (name) =>
  new RegExp(`<script src="/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js"([^>]*)></script>`);

/**
 * The name of the page's marker for the script of the code the chunks share (Metro's
 * `__common`): `<meta name="shared-script" content="ADDRESS">`, with each other attribute of
 * Metro's tag as `data-script-NAME`. `sharedCodeLoaded()` (src/frame/startSignals.web.ts) adds
 * the script from it; the bundle benchmark counts it among the start-up scripts.
 */
export const SHARED_SCRIPT_MARKER = 'shared-script';
const SCRIPT_ATTRIBUTE = /\s+([a-z][a-z0-9-]*)(?:="([^"]*)")?/gi;

/**
 * The page without the script of the code the chunks share: a marker in its head names it
 * instead, which the browser does not fetch. The entry draws the start-up screen without that
 * code; the app adds the script once the start-up logo is painted, so that its bytes do not
 * share the connection with the entry's and the logo's. The page is unchanged without either
 * script (the development server, a build without shared code).
 */
export function withSharedScriptNamed(html) {
  const shared = html.match(SCRIPT_TAG('__common'));
  if (!shared || !SCRIPT_TAG('index').test(html) || !html.includes('</head>')) return html;
  const address = shared[0].match(/src="([^"]+)"/)[1];
  const attributes = [...shared[1].matchAll(SCRIPT_ATTRIBUTE)].map(
    ([, name, value = '']) => ` data-script-${name.toLowerCase()}="${value}"`,
  );
  const marker = `<meta name="${SHARED_SCRIPT_MARKER}" content="${address}"${attributes.join('')} />`;
  return html.replace(shared[0], '').replace('</head>', `${marker}</head>`);
}

/**
 * The scripts a built page runs at every start, by address: its script tags, then the shared
 * code's script that its marker names, which the app adds once the start-up logo is painted.
 */
export function startUpScripts(html) {
  const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const marker = new RegExp(`<meta name="${SHARED_SCRIPT_MARKER}" content="([^"]+)"`);
  const shared = html.match(marker)?.[1];
  return shared ? [...tags, shared] : tags;
}

function writeStartHints(outputDir) {
  const page = join(outputDir, 'index.html');
  const files = filesUnder(outputDir).map((file) => relative(outputDir, file).split(sep).join('/'));
  const named = withSharedScriptNamed(readFileSync(page, 'utf8'));
  const hints = startHintsOf(files);
  const html = withFirstStartScriptsNamed(named, hints.firstStartScripts);
  if (hints.pictures.length === 0) {
    writeFileSync(page, html);
    return;
  }
  const script = startHintsScript(hints);
  const name = `${HINTS_DIR}/startHints-${createHash('md5').update(script).digest('hex')}.js`;
  writeFileSync(join(outputDir, name), script);
  writeFileSync(page, withStartHints(html, `/${name}`));
}

/**
 * PDF.js's worker in the build, at the address the app asks for it
 * (`PDF_WORKER_PATH` of src/platform/pdf/PdfPages.tsx): under the package's version, so that a
 * page of one build never starts the worker of another.
 */
export function pdfWorkerPath() {
  const { version } = require('pdfjs-dist/package.json');
  return `pdfjs/${version}/pdf.worker.min.mjs`;
}

function copyPdfWorker(outputDir) {
  const target = join(outputDir, ...pdfWorkerPath().split('/'));
  mkdirSync(resolve(target, '..'), { recursive: true });
  copyFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), target);
}

/** Builds the web app into outputDir; returns the origins written for its policy. */
export async function buildWeb({
  outputDir = join(root, 'dist'),
  sourceMaps = false,
  minify = true,
  clear = false,
  probes = false,
} = {}) {
  const target = resolve(outputDir);
  // What this build is made from, taken before it starts: a source changed while it runs makes
  // the next start build again. A folder whose build did not finish has no stamp.
  const settings = readSettings(root);
  const stamp = stampOf(root, { settings: settings.digest, probes });
  mkdirSync(target, { recursive: true });
  rmSync(join(target, STAMP_FILE), { force: true });
  await exportApp(target, sourceMaps, minify, clear, probes);
  const origins = webOrigins(settings.extra);
  writeFileSync(join(target, ORIGINS_FILE), `${JSON.stringify(origins, null, 2)}\n`);
  writeStartHints(target);
  copyPdfWorker(target);
  await writeServiceWorker(target);
  const compressed = precompress(target);
  console.log(`compressed copies: ${compressed} (.br and .gz)`);
  writeStamp(target, stamp);
  return origins;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = at >= 0 ? resolve(args[at + 1] ?? 'dist') : undefined;
  buildWeb({
    outputDir,
    sourceMaps: args.includes('--source-maps'),
    minify: !args.includes('--no-minify'),
    clear: args.includes('--clear'),
    probes: args.includes('--test-probes'),
  }).catch((error) => {
    console.error(`The web build failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
