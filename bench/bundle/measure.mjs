#!/usr/bin/env node
// The bundle figure and its budget: builds the app's web version (with source maps) and a bare
// Expo app of the same SDK (bare/) in the same run, then reports
// - the JavaScript each page loads at start, raw and gzipped, and the ratio of ours to the bare
//   one (the app's shared code counts among it: the page names it, and the app fetches it at
//   every start once the start-up logo is painted);
// - the packages and the src/ modules in the app's start-up scripts (read from their source
//   maps);
// - every chunk loaded later: the screen it belongs to (the screens of src/frame/screens.ts) and
//   its size;
// - the first visit as the services send it: the page and its start-up scripts fetched over
//   HTTP from the product's services with Accept-Encoding: br, gzip, in bytes transferred;
// - the Android bundle (scripts/android/bundle.mjs): its Hermes bytecode and the JavaScript
//   Hermes compiled it from. `--android-figures FILE` reads them from the file the bundle step
//   of npm test wrote in the same run (so npm test exports the Android bundle once); without
//   it the Android bundle is exported here.
//
// The app is built as npm start builds it (scripts/web/build.mjs, with source maps here); the
// bare app is exported and given the same compressed copies, and both are served the same way.
//
//   npm run bench:bundle                     the figures as a table
//   node bench/bundle/measure.mjs --json     the figures as JSON
//   node bench/bundle/measure.mjs --check    the figures against budget.json; exits 1 when over
//   … --android-figures FILE                 the Android figures from FILE, not from an export
//
// Sizes are those of the exported files, the same on every machine for the same sources and
// packages, so the check is part of `npm test`. No timing is measured.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportAndroidBundle } from '../../scripts/android/bundle.mjs';
import { startUpScripts } from '../../scripts/web/build.mjs';
import { buildApp, buildBare, root, serve } from '../lib/web.mjs';

const here = resolve(fileURLToPath(new URL('.', import.meta.url)));
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** The bytes of one answer's body as sent (compressed or not), and its encoding. */
function fetchAsSent(url) {
  return new Promise((resolveSize, reject) => {
    const req = request(
      url,
      { headers: { 'accept-encoding': 'br, gzip', accept: 'text/html,*/*' } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => {
          bytes += chunk.length;
        });
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolveSize({ bytes, encoding: res.headers['content-encoding'] ?? 'identity' });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The first visit as served: the page and the scripts it loads at start. */
async function servedFirstVisit(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const { address, stop } = await serve(webRoot);
  try {
    const paths = ['/', ...startUpScripts(html)];
    let bytes = 0;
    const encodings = new Set();
    for (const path of paths) {
      const answer = await fetchAsSent(`${address}${path}`);
      bytes += answer.bytes;
      encodings.add(answer.encoding);
    }
    return { files: paths.length, bytes, encodings: [...encodings].sort() };
  } finally {
    await stop();
  }
}

/** The page and its start-up scripts, raw and gzipped as the files are. */
function firstVisitFiles(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'));
  let raw = html.length;
  let gzipped = gzipSync(html, { level: 9 }).length;
  for (const src of startUpScripts(html.toString())) {
    const size = sizeOf(join(webRoot, src.replace(/^\//, '')));
    raw += size.raw;
    gzipped += size.gzipped;
  }
  return { raw, gzipped };
}

/** The package a bundled file comes from: "react-native-web", "@react-navigation/native". */
export function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** A module of the app's own src/, as "src/home/MainMenu.tsx". */
function srcModuleOf(source) {
  const at = source.indexOf('/src/');
  if (at < 0 || source.includes('/node_modules/')) return null;
  return source.slice(at + 1);
}

function sizeOf(file) {
  const code = readFileSync(file);
  return { raw: code.length, gzipped: gzipSync(code, { level: 9 }).length };
}

function contentsOf(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return { packages: [], modules: [] };
  const { sources = [] } = JSON.parse(readFileSync(mapFile, 'utf8'));
  const packages = new Set();
  const modules = new Set();
  for (const source of sources) {
    const name = packageOf(source);
    if (name) packages.add(name);
    const module = srcModuleOf(source);
    if (module) modules.add(module);
  }
  return { packages: [...packages].sort(), modules: [...modules].sort() };
}

/** The modules the frame loads when their route opens, as "src/home/MainMenu". */
export function lazyScreenModules() {
  const table = readFileSync(join(root, 'src', 'frame', 'screens.ts'), 'utf8');
  const modules = [...table.matchAll(/import\('([^']+)'\)/g)].map((match) =>
    posix.join('src/frame', match[1]),
  );
  return [...new Set(modules)];
}

const withoutExtension = (module) => module.replace(/\.(web\.)?(tsx?|jsx?)$/, '');

/** The start-up scripts and every later chunk of an exported web app. */
function measureApp(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const initialNames = startUpScripts(html).map((src) => src.replace(/^\//, ''));
  const initial = { scripts: initialNames.length, raw: 0, gzipped: 0, packages: [], modules: [] };
  const packages = new Set();
  const modules = new Set();
  for (const name of initialNames) {
    const file = join(outputDir, name);
    const size = sizeOf(file);
    initial.raw += size.raw;
    initial.gzipped += size.gzipped;
    const contents = contentsOf(file);
    contents.packages.forEach((p) => packages.add(p));
    contents.modules.forEach((m) => modules.add(m));
  }
  initial.packages = [...packages].sort();
  initial.modules = [...modules].sort();

  const screens = lazyScreenModules();
  const chunks = [];
  for (const entry of readdirSync(join(outputDir, SCRIPTS))) {
    if (!entry.endsWith('.js')) continue;
    const name = posix.join(SCRIPTS.split(/[\\/]/).join('/'), entry);
    if (initialNames.includes(name)) continue;
    const file = join(outputDir, name);
    const contents = contentsOf(file);
    const owners = screens.filter((screen) =>
      contents.modules.some((module) => withoutExtension(module) === screen),
    );
    chunks.push({
      // A chunk is named by the screen it holds, or else by its file name without the hash.
      name: owners[0] ?? entry.replace(/-[0-9a-f]{8,}\.js$/, ''),
      file: entry,
      screens: owners,
      ...sizeOf(file),
      packages: contents.packages,
    });
  }
  chunks.sort((a, b) => a.name.localeCompare(b.name));
  return { initial, chunks, screens };
}

function measureBare(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  const scripts = startUpScripts(html);
  for (const src of scripts) {
    const size = sizeOf(join(outputDir, src.replace(/^\//, '')));
    raw += size.raw;
    gzipped += size.gzipped;
  }
  return { scripts: scripts.length, raw, gzipped };
}

/** A glob of the budget ("src/frame/**", "src/widgets/Text.tsx") as a test of a module path. */
function globTest(glob) {
  const pattern = glob
    .split('**')
    .map((part) => part.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'))
    .join('.*');
  return new RegExp(`^${pattern}$`);
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** Every way the figure breaks the budget, in words. */
export function overBudget(figure, budget) {
  const problems = [];
  const { initial, chunks, screens } = figure.ours;
  if (kb(initial.gzipped) > budget.initial.maxGzippedKB) {
    problems.push(
      `the start-up scripts are ${kb(initial.gzipped)} KB gzipped, over the budget of ${budget.initial.maxGzippedKB} KB`,
    );
  }
  if (figure.gzippedRatio > budget.initial.maxRatioToBare) {
    problems.push(
      `the start-up scripts are ${figure.gzippedRatio}x the bare app's, over the budget of ${budget.initial.maxRatioToBare}x`,
    );
  }
  const allowed = new Set(budget.initial.packages);
  for (const name of initial.packages) {
    if (!allowed.has(name)) {
      problems.push(
        `package ${name} is in the start-up scripts: import it from a screen that loads when opened, or add it to initial.packages`,
      );
    }
  }
  const startPath = budget.initial.modules.map(globTest);
  for (const module of initial.modules) {
    if (!startPath.some((test) => test.test(module))) {
      problems.push(
        `${module} is in the start-up scripts but not on the start path (initial.modules)`,
      );
    }
  }
  for (const screen of screens) {
    const holders = chunks.filter((chunk) => chunk.screens.includes(screen));
    if (initial.modules.some((module) => withoutExtension(module) === screen)) {
      problems.push(`${screen} is in the start-up scripts: only the frame may import a screen`);
    } else if (holders.length === 0) {
      problems.push(`${screen} has no chunk of its own: load it with import() in the frame`);
    }
  }
  for (const chunk of chunks) {
    if (chunk.screens.length > 1) {
      problems.push(`${chunk.screens.join(' and ')} share one chunk: each screen needs its own`);
    }
    const limit = budget.chunks[chunk.name]?.maxGzippedKB;
    if (limit === undefined) {
      problems.push(`chunk ${chunk.name} (${chunk.file}) is not in the budget: add it to chunks`);
    } else if (kb(chunk.gzipped) > limit) {
      problems.push(
        `chunk ${chunk.name} is ${kb(chunk.gzipped)} KB gzipped, over its budget of ${limit} KB`,
      );
    }
  }
  const { android } = figure;
  const limits = budget.android;
  for (const [name, bytes, limit] of [
    ["the Android bundle's Hermes bytecode", android.bytecode, limits.maxBytecodeKB],
    ["the Android bundle's JavaScript", android.source, limits.maxSourceKB],
  ]) {
    if (kb(bytes) > limit)
      problems.push(`${name} is ${kb(bytes)} KB, over the budget of ${limit} KB`);
  }
  return problems;
}

/** The Android figures from the file named after --android-figures, or from an export now. */
async function androidFigures() {
  const at = process.argv.indexOf('--android-figures');
  if (at > 0) {
    const file = process.argv[at + 1];
    if (!file || !existsSync(file)) {
      throw new Error(
        `--android-figures: no figures at ${file} (node scripts/android/bundle.mjs --figures FILE writes them)`,
      );
    }
    return JSON.parse(readFileSync(file, 'utf8'));
  }
  const exported = await exportAndroidBundle();
  if (exported.bytecode === undefined) {
    process.stderr.write(exported.output);
    throw new Error(`the Android bundle could not be exported: ${exported.problems.join('; ')}`);
  }
  const { bytecode, source, modules, problems } = exported;
  return { bytecode, source, modules, problems };
}

function printTable(figure) {
  const { ours, bare } = figure;
  const row = (label, raw, gzipped) =>
    console.log(`  ${label.padEnd(42)} ${`${kb(raw)} KB`.padEnd(12)} ${kb(gzipped)} KB`);
  console.log('JavaScript of the web build                   raw          gzipped');
  row(
    `start-up scripts of the app (${ours.initial.scripts})`,
    ours.initial.raw,
    ours.initial.gzipped,
  );
  row(`start-up scripts of a bare Expo app (${bare.scripts})`, bare.raw, bare.gzipped);
  console.log(
    `  ${'ratio (app / bare)'.padEnd(42)} ${`${figure.rawRatio}x`.padEnd(12)} ${figure.gzippedRatio}x`,
  );
  console.log('chunks loaded when their screen opens');
  for (const chunk of ours.chunks) row(chunk.name, chunk.raw, chunk.gzipped);
  const visit = figure.firstVisit;
  console.log('first visit (the page and its start-up scripts)  raw     gzip     as served');
  const visitRow = (label, v) =>
    console.log(
      `  ${label.padEnd(42)} ${`${kb(v.raw)} KB`.padEnd(12)} ${`${kb(v.gzipped)} KB`.padEnd(12)} ${kb(v.served.bytes)} KB (${v.served.encodings.join(', ')})`,
    );
  visitRow('the app', visit.ours);
  visitRow('a bare Expo app', visit.bare);
  console.log(
    `  ${'ratio (app / bare)'.padEnd(42)} ${`${visit.rawRatio}x`.padEnd(12)} ${`${visit.gzippedRatio}x`.padEnd(12)} ${visit.servedRatio}x`,
  );
  console.log(`packages at start: ${ours.initial.packages.join(', ')}`);
  const { android } = figure;
  console.log(`JavaScript of the Android build (${android.modules} modules)`);
  console.log(`  ${'Hermes bytecode'.padEnd(42)} ${kb(android.bytecode)} KB`);
  console.log(`  ${'source bundle (what Hermes compiled)'.padEnd(42)} ${kb(android.source)} KB`);
  for (const problem of android.problems ?? []) console.log(`  what is wrong with it: ${problem}`);
}

const work = mkdtempSync(join(tmpdir(), 'bundle-figure-'));
try {
  buildApp(join(work, 'app'), { sourceMaps: true });
  buildBare(join(work, 'bare'));
  const ours = measureApp(join(work, 'app'));
  const bare = measureBare(join(work, 'bare'));
  const ratio = (a, b) => Number((a / b).toFixed(2));
  const visitOf = async (dir) => ({ ...firstVisitFiles(dir), served: await servedFirstVisit(dir) });
  const visits = {
    ours: await visitOf(join(work, 'app')),
    bare: await visitOf(join(work, 'bare')),
  };
  const figure = {
    ours,
    bare,
    android: await androidFigures(),
    rawRatio: ratio(ours.initial.raw, bare.raw),
    gzippedRatio: ratio(ours.initial.gzipped, bare.gzipped),
    firstVisit: {
      ...visits,
      rawRatio: ratio(visits.ours.raw, visits.bare.raw),
      gzippedRatio: ratio(visits.ours.gzipped, visits.bare.gzipped),
      servedRatio: ratio(visits.ours.served.bytes, visits.bare.served.bytes),
    },
  };
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figure, null, 2));
  } else {
    printTable(figure);
  }
  if (process.argv.includes('--check')) {
    const budget = JSON.parse(readFileSync(join(here, 'budget.json'), 'utf8'));
    // What the Android bundle step finds wrong, when the export was made here.
    const androidProblems = (figure.android.problems ?? []).map((p) => `Android bundle: ${p}`);
    const problems = [...overBudget(figure, budget), ...androidProblems];
    for (const problem of problems) console.error(`bundle budget: ${problem}`);
    if (problems.length > 0) process.exitCode = 1;
    else console.log('bundle budget: within budget (bench/bundle/budget.json)');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
