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
// 4. the page asks for the start-up screen's logo before its scripts run (a preload link), so
//    that it arrives beside them rather than after them. The text fonts are not asked for there:
//    the start-up screen draws no text, and on a slow connection they would share it with the
//    scripts; the app asks for them as soon as it runs. Nor is the script of the code the
//    chunks share: the page only names it, and the app adds it once the logo is painted;
// 5. .br and .gz beside every text file worth compressing, which the services send to browsers
//    that take them.
//
//   node scripts/web/build.mjs [--output-dir DIR] [--source-maps] [--no-minify] [--clear]
//
// DIR defaults to dist/. --no-minify keeps the scripts' own names, for reading heap snapshots by
// constructor. The build's settings come from the environment, as in app.config.ts.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

function run(command, args, options) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`,
    );
  }
  return result.stdout ?? '';
}

/**
 * Metro's graph optimisation and tree shaking: exports nothing imports are left out of the
 * scripts (Redux's and i18next's React binding, the navigation libraries' unused parts). Every
 * web build sets them, so the browser tests and the benchmarks run what npm start serves.
 */
export const EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportApp(outputDir, sourceMaps, minify, clear) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  if (!minify) args.push('--no-minify');
  // Metro's cache keeps the settings module of an earlier build made with other settings.
  if (clear) args.push('--clear');
  run('npx', args, { stdio: 'inherit', env: { ...process.env, ...EXPORT_ENV, CI: '1' } });
}

/** The settings as app.config.ts gives them to this build. */
function buildSettings() {
  const config = JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json']));
  return config.extra ?? {};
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

/** The start-up screen's pictures, by their source path: the page asks for them at once. */
export const START_PICTURES = [/^assets\/assets\/logoonboarding\.[0-9a-f]{32}\.png$/];

/**
 * Preload links for the start-up screen's pictures, which the page needs before its scripts ask
 * for them. Returns the page with the links in its head.
 */
export function withPreloads(html, files) {
  const links = [...files]
    .sort()
    .filter((file) => START_PICTURES.some((pattern) => pattern.test(file)))
    .map((file) => `<link rel="preload" href="/${file}" as="image" />`);
  if (links.length === 0) return html;
  return html.replace('</head>', `${links.join('')}</head>`);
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

function writePreloads(outputDir) {
  const page = join(outputDir, 'index.html');
  const files = filesUnder(outputDir).map((file) => relative(outputDir, file).split(sep).join('/'));
  writeFileSync(page, withSharedScriptNamed(withPreloads(readFileSync(page, 'utf8'), files)));
}

/** Builds the web app into outputDir; returns the origins written for its policy. */
export async function buildWeb({
  outputDir = join(root, 'dist'),
  sourceMaps = false,
  minify = true,
  clear = false,
} = {}) {
  const target = resolve(outputDir);
  exportApp(target, sourceMaps, minify, clear);
  const origins = webOrigins(buildSettings());
  writeFileSync(join(target, ORIGINS_FILE), `${JSON.stringify(origins, null, 2)}\n`);
  writePreloads(target);
  await writeServiceWorker(target);
  const compressed = precompress(target);
  console.log(`compressed copies: ${compressed} (.br and .gz)`);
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
  }).catch((error) => {
    console.error(`The web build failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
