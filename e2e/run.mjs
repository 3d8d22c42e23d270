#!/usr/bin/env node
// The browser tests: builds the web app, serves it with the product's services on a free
// loopback port, runs the Playwright roads against it in Debian's Chromium, writes
// {passed, failed} to .test-results/e2e.json and always stops the services.
//
//   node e2e/run.mjs [playwright test arguments, e.g. a file or --grep]
//
// The web app is built with scripts/web/build.mjs (the exported app, its service worker and
// compressed copies). E2E_SKIP_BUILD=1 serves the web app already in E2E_WEB_ROOT (default
// dist/) as it is.
//
// Doubles of outside services: when e2e/doubles/index.mjs exists, its `startDoubles()` is awaited
// before the services start; it resolves with { env, stop }, and `env` (for example the
// upstream base addresses of server/README.md) is added to the services' environment.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const results = join(root, '.test-results');
const webRoot = resolve(root, process.env.E2E_WEB_ROOT ?? 'dist');
const serverDir = join(root, 'server');

function writeCounts(passed, failed) {
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'e2e.json'), `${JSON.stringify({ passed, failed })}\n`);
}

function fail(message) {
  console.error(`browser tests: ${message}`);
  writeCounts(0, 1);
  process.exit(1);
}

function build() {
  if (process.env.E2E_SKIP_BUILD) return;
  console.log(`Building the web app into ${webRoot} ...`);
  const script = join(root, 'scripts', 'web', 'build.mjs');
  const run = spawnSync(process.execPath, [script, '--output-dir', webRoot], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) fail('the web build failed');
}

/** Starts the services on a free loopback port; resolves with their address and a stopper. */
function startServices(extraEnv) {
  if (!existsSync(join(serverDir, 'node_modules', 'tsx'))) {
    fail('the services are not installed (npm ci --prefix server)');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...extraEnv,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stopped = false;
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const address = new Promise((resolveAddress, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the services did not start:\n${output}`)),
      60_000,
    );
    const watch = (chunk) => {
      const text = chunk.toString();
      output += text;
      process.stderr.write(text.replace(/^/gm, '[services] '));
      const match = /listening at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveAddress(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the services exited (${code}) before listening:\n${output}`));
    });
  });
  return { address, stop };
}

function runPlaywright(baseURL) {
  return new Promise((done) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', '-c', join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
      { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: baseURL } },
    );
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

function countsFromReport() {
  const report = join(results, 'e2e-report.json');
  if (!existsSync(report)) return null;
  const { stats } = JSON.parse(readFileSync(report, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

async function startDoubles() {
  const entry = join(root, 'e2e', 'doubles', 'index.mjs');
  if (!existsSync(entry)) return { env: {}, stop: async () => undefined };
  const doubles = await import(pathToFileURL(entry).href);
  return doubles.startDoubles();
}

build();
if (!existsSync(join(webRoot, 'index.html'))) fail(`no web app in ${webRoot}`);
let doubles;
try {
  doubles = await startDoubles();
} catch (error) {
  fail(`the doubles of the outside services did not start: ${error}`);
}
const services = startServices(doubles.env);
const stopAll = async () => {
  await services.stop();
  await doubles.stop();
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(1));
  });
}

let exitCode = 1;
try {
  const baseURL = await services.address;
  console.log(`Services and web app at ${baseURL}`);
  rmSync(join(results, 'e2e-report.json'), { force: true });
  exitCode = await runPlaywright(baseURL);
  const counts = countsFromReport();
  if (counts) {
    writeCounts(counts.passed, Math.max(counts.failed, exitCode === 0 ? 0 : 1));
    console.log(`browser tests: ${counts.passed} passed, ${counts.failed} failed`);
  } else {
    writeCounts(0, 1);
    exitCode = exitCode || 1;
  }
} catch (error) {
  console.error(`browser tests: ${error instanceof Error ? error.message : String(error)}`);
  writeCounts(0, 1);
  exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
