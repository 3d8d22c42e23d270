#!/usr/bin/env node
// Opens and closes every screen 30 times in headless Chromium and reports what the page holds
// after trips 1, 10 and 30: DOM nodes, documents, event listeners, live timers, and the heap by
// constructor after a forced collection. The heap is compared between trips 10 and 30: whatever
// grows there grows with every trip. Growth alone mixes what was kept with state made again on
// every render, so it also lists what was made between trips 10 and 20 and is still alive after
// trip 30, by what holds it: the page's own objects there were kept by someone.
//
//   node bench/leaks/screens.mjs [trips] [-g screen]     (default 30; npm run bench:leaks)
//
// It is the browser road e2e/roads/leaks.test.ts made longer (LEAK_TRIPS), against a build whose
// scripts are not minified, so that the snapshot names the app's constructors. The road's own
// checks apply; the figures go to stdout, the raw counts to .test-results/leaks.jsonl.
// LEAK_WEB_ROOT names a build to use instead of making one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const args = process.argv.slice(2);
const trips = Number(args.find((arg) => /^\d+$/.test(arg))) || 30;
const grep = args.includes('-g') ? args[args.indexOf('-g') + 1] : undefined;
const report = join(root, '.test-results', 'leaks.jsonl');

/**
 * Where a kind of heap object comes from (the kinds of e2e/pages/LeakProbe.ts). V8's own:
 * compiled code, object shapes, its internal arrays and the "system /" objects (contexts,
 * feedback, descriptors). The browser's: its C++ objects, which include the DOM nodes (counted
 * on their own above), its buffers of performance entries and what it keeps for the driver
 * (network records, console messages). The page's: every JavaScript object, closure and string
 * it made, the app's and its libraries', and DOM nodes no longer in the document.
 */
export function originOf(kind) {
  if (/^\((compiled code|object shape|array|hidden|synthetic|code)\)$/.test(kind)) return 'V8';
  if (kind.startsWith('system')) return 'V8';
  if (kind.endsWith('(native)')) return 'browser';
  return 'page';
}

function buildUnminified() {
  const out = mkdtempSync(join(tmpdir(), 'lumora-leaks-web-'));
  console.log(`Building the web app without minifying into ${out} ...`);
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'web', 'build.mjs'), '--output-dir', out, '--no-minify'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (build.status !== 0) throw new Error('the web build failed');
  return out;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (value, width) => String(value).padStart(width);

function heapGrowth(from, to) {
  const kinds = new Set([...Object.keys(from), ...Object.keys(to)]);
  return [...kinds]
    .map((kind) => ({
      kind,
      origin: originOf(kind),
      count: (to[kind]?.count ?? 0) - (from[kind]?.count ?? 0),
      size: (to[kind]?.size ?? 0) - (from[kind]?.size ?? 0),
    }))
    .filter((row) => row.count !== 0 || row.size !== 0);
}

const totals = (heap, origin) =>
  Object.entries(heap)
    .filter(([kind]) => originOf(kind) === origin)
    .reduce((sum, [, group]) => sum + group.size, 0);

function print(rows) {
  console.log(`\n${trips} trips per screen (counts after a forced collection)\n`);
  console.log(
    `${'screen'.padEnd(30)} ${'nodes 1/10/30'.padStart(18)} ${'listeners 1/10/30'.padStart(20)} ${'docs'.padStart(5)} ${'timers'.padStart(7)}`,
  );
  for (const { screen, before, after } of rows) {
    const at = (n) => after[Math.min(n, after.length) - 1];
    const marks = [1, 10, trips].map(at);
    const timers = (t) => `${t.timeouts}/${t.intervals}/${t.frames}`;
    console.log(
      `${screen.padEnd(30)} ${pad(marks.map((c) => c.nodes).join('/'), 18)} ${pad(
        marks.map((c) => c.listeners).join('/'),
        20,
      )} ${pad(marks.map((c) => c.documents).join('/'), 5)} ${pad(timers(at(trips).timers), 7)}` +
        `   (before: ${before.nodes} nodes, ${before.listeners} listeners, timers ${timers(before.timers)})`,
    );
  }
  console.log('\nheap by origin after trips 1 / 10 / 30, and what grew from trip 10 to trip 30\n');
  for (const { screen, heap } of rows) {
    const marks = Object.keys(heap)
      .map(Number)
      .sort((a, b) => a - b);
    if (marks.length < 2) continue;
    const from = heap[marks.at(-2)];
    const to = heap[marks.at(-1)];
    const line = ['V8', 'browser', 'page']
      .map((origin) => `${origin} ${marks.map((n) => kb(totals(heap[n], origin))).join(' / ')}`)
      .join('; ');
    console.log(`${screen}: ${line}`);
    const grown = heapGrowth(from, to)
      .filter((row) => row.count > 0)
      .sort((a, b) => b.size - a.size);
    for (const row of grown.slice(0, 12)) {
      console.log(
        `    ${row.origin.padEnd(8)} ${row.kind.slice(0, 60).padEnd(60)} ${pad(`+${row.count}`, 7)} ${pad(kb(row.size), 10)}`,
      );
    }
  }
  console.log(
    "\nmade between the trips named and still alive after the last, by origin, and the page's own\n",
  );
  for (const { screen, kept = [], keptBetween } of rows) {
    if (!keptBetween) continue;
    const byOrigin = ['V8', 'browser', 'driver', 'page']
      .map((origin) => {
        const groups = kept.filter((group) => group.origin === origin);
        const count = groups.reduce((total, group) => total + group.count, 0);
        const size = groups.reduce((total, group) => total + group.size, 0);
        return `${origin} ${count} (${kb(size)})`;
      })
      .join('; ');
    console.log(`${screen}, trips ${keptBetween.join(' to ')}: ${byOrigin}`);
    for (const group of kept.filter((g) => g.origin === 'page').slice(0, 8)) {
      console.log(
        `    ${pad(group.count, 5)} ${pad(kb(group.size), 9)}  ${group.held.slice(0, 110)}`,
      );
    }
  }
}

const webRoot = process.env.LEAK_WEB_ROOT ? resolve(process.env.LEAK_WEB_ROOT) : buildUnminified();
mkdirSync(join(root, '.test-results'), { recursive: true });
rmSync(report, { force: true });
const road = spawnSync(
  process.execPath,
  [join(root, 'e2e', 'run.mjs'), 'roads/leaks.test.ts', ...(grep ? ['-g', grep] : [])],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '',
      E2E_SKIP_BUILD: '1',
      E2E_WEB_ROOT: webRoot,
      LEAK_TRIPS: String(trips),
      LEAK_REPORT: report,
    },
  },
);
if (!process.env.LEAK_WEB_ROOT) rmSync(webRoot, { recursive: true, force: true });
if (!existsSync(report)) {
  console.error('No figures: the road did not run.');
  process.exit(1);
}
const rows = readFileSync(report, 'utf8')
  .trim()
  .split('\n')
  .map((line) => JSON.parse(line));
print(rows);
process.exit(road.status ?? 1);
