#!/usr/bin/env node
// The long run of the answer and link properties: every decoder of an outside answer with
// arbitrary JSON and arbitrary text, and every outgoing link and shared text with arbitrary
// input, 10 000 cases each (FUZZ_RUNS to change it). The test suite runs the same properties
// with a few hundred cases.
//
//   node bench/fuzz/run.mjs            (npm run bench:fuzz)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = process.env.FUZZ_RUNS ?? '10000';
const out = mkdtempSync(join(tmpdir(), 'lumora-fuzz-'));
const report = join(out, 'report.json');
const started = Date.now();
const run = spawnSync(
  'npx',
  [
    'jest',
    '--ci',
    '--runInBand',
    '--json',
    `--outputFile=${report}`,
    'src/answers.fuzz.test.ts',
    'src/links.property.test.ts',
  ],
  { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, FUZZ_RUNS: runs } },
);
let failed = 1;
try {
  const { testResults, numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
  console.log(`\n${runs} cases per property:`);
  for (const file of testResults) {
    for (const test of file.assertionResults) {
      const mark = test.status === 'passed' ? 'ok  ' : 'FAIL';
      console.log(`  ${mark} ${(test.duration / 1000).toFixed(1).padStart(6)} s  ${test.title}`);
    }
  }
  console.log(
    `${numPassedTests} properties held, ${numFailedTests} failed, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  failed = numFailedTests;
} catch (error) {
  console.error(`no report from jest: ${error}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
