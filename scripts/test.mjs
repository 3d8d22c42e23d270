#!/usr/bin/env node
// Runs every check of the product, in order, and stops at the first that fails:
// dependency versions, type check, lint, formatting, the app's tests, the services' tests and
// the browser tests. Each test step leaves {passed, failed} in .test-results/<step>.json; the
// last line sums them up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [
  ['dependency versions', 'npx', ['expo', 'install', '--check']],
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['formatting', 'npx', ['prettier', '--check', '.']],
  [
    'app tests',
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${join(results, 'jest-raw.json')}`],
  ],
];
if (existsSync(join(root, 'server', 'package.json'))) {
  steps.push(['services tests', 'npm', ['--prefix', 'server', 'test']]);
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
  for (const step of ['server', 'e2e']) {
    const file = join(results, `${step}.json`);
    if (!existsSync(file)) continue;
    const counts = JSON.parse(readFileSync(file, 'utf8'));
    passed += counts.passed ?? 0;
    failed += counts.failed ?? 0;
  }
  return { passed, failed };
}

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    const { passed, failed } = summarise();
    console.error(`\n${name} failed (exit ${run.status ?? run.signal}).`);
    console.log(`${passed} passed, ${Math.max(failed, 1)} failed`);
    process.exit(1);
  }
}
const { passed, failed } = summarise();
console.log(`\nAll checks passed.\n${passed} passed, ${failed} failed`);
