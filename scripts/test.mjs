#!/usr/bin/env node
// Runs every check of the product, in order, and stops at the first that fails:
// dependency versions, no analytics or advertising library, type check, the cases of the
// project's own lint rules, lint (with the layer rules and the catalogue's texts), folder cycles,
// the map's claims that the sources can hold (the route table, the facilities' files, hooks in
// .tsx: scripts/checks/architecture.mjs), formatting, the app's tests, the generated Android
// project, the Android bundle (exported with every module resolved and each facility's Android
// module in it), the web build's page, the bundle budget (the web build's and the Android
// bundle's), the built web app (no service keys, no test hooks, a changed setting reaching the
// next build), the services' tests and the browser tests. Each test step leaves {passed, failed}
// in .test-results/<step>.json; the last line sums them up.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
// The Android bundle's figures, from its step to the bundle budget's, within this run only.
const androidFigures = join(results, 'android-bundle.json');

const steps = [
  ['dependency versions', 'npx', ['expo', 'install', '--check']],
  [
    'no analytics or advertising library',
    'node',
    ['--test', 'scripts/checks/no-tracking.test.mjs'],
    'tracking',
  ],
  ['type check', 'npx', ['tsc', '--noEmit']],
  [
    'lint rules',
    'node',
    ['--test', 'scripts/lint/', 'scripts/checks/lint-rules.test.mjs'],
    'lintRules',
  ],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['folder cycles', 'node', ['scripts/checks/folder-cycles.mjs']],
  [
    'the map check on its fixtures',
    'node',
    ['--test', 'scripts/checks/architecture.test.mjs'],
    'architecture',
  ],
  ['the map (route table, facilities, hooks)', 'node', ['scripts/checks/architecture.mjs']],
  ['formatting', 'npx', ['prettier', '--check', '.']],
  [
    'app tests',
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${join(results, 'jest-raw.json')}`],
  ],
  ['Android project', 'node', ['--test', 'scripts/android/'], 'android'],
  ['Android bundle', 'node', ['scripts/android/bundle.mjs', '--figures', androidFigures]],
  ['web page', 'node', ['--test', 'scripts/web/'], 'web'],
  [
    'bundle budget',
    'node',
    ['bench/bundle/measure.mjs', '--check', '--android-figures', androidFigures],
  ],
  [
    'the built web app (keys, test hooks, a changed setting)',
    'node',
    ['--test', 'scripts/checks/web-build.test.mjs'],
    'webBuild',
  ],
];
if (existsSync(join(root, 'server', 'package.json'))) {
  steps.push(['services tests', 'npm', ['--prefix', 'server', 'test'], 'server']);
}
if (existsSync(join(root, 'e2e', 'run.mjs'))) {
  steps.push(['browser tests', 'node', ['e2e/run.mjs']]);
}

function summarise() {
  let passed = 0;
  let failed = 0;
  const raw = join(results, 'jest-raw.json');
  if (existsSync(raw)) {
    const jest = JSON.parse(readFileSync(raw, 'utf8'));
    passed += jest.numPassedTests;
    failed += jest.numFailedTests;
  }
  for (const step of [
    'tracking',
    'lintRules',
    'architecture',
    'android',
    'web',
    'webBuild',
    'server',
    'e2e',
  ]) {
    const file = join(results, `${step}.json`);
    if (!existsSync(file)) continue;
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    passed += counts.passed ?? 0;
    failed += counts.failed ?? 0;
  }
  return { passed, failed };
}

/** Runs a step with its output shown; for Node's test runner, keeps its pass and fail counts. */
function run(command, args, countsName) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: process.env,
      stdio: ['ignore', countsName ? 'pipe' : 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('close', (status, signal) => {
      if (countsName) {
        const count = (word) =>
          Number(output.match(new RegExp(`^\\S* ?${word} (\\d+)$`, 'm'))?.[1] ?? 0);
        writeFileSync(
          join(results, `${countsName}.json`),
          JSON.stringify({ passed: count('pass'), failed: count('fail') }),
        );
      }
      resolve(status ?? signal);
    });
  });
}

for (const [name, command, args, countsName] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const status = await run(command, args, countsName);
  if (status !== 0) {
    const { passed, failed } = summarise();
    console.error(`\n${name} failed (exit ${status}).`);
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(1);
  }
}
const { passed, failed } = summarise();
console.log(`\nAll checks passed.\n${passed} passed, ${failed} failed`);
