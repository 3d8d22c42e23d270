#!/usr/bin/env node
// The browser tests: builds the web app, serves it with the product's services on a free
// loopback port, runs the Playwright roads against it in Debian's Chromium, writes
// {passed, failed} to .test-results/e2e.json and always stops the services.
//
//   node e2e/run.mjs [playwright test arguments, e.g. a file or --grep]
//
// The web app is built with scripts/web/build.mjs --test-probes (the exported app, its service
// worker and compressed copies, with the roads' hooks of e2e/probes/) into dist-e2e/, so that
// the product's build in dist/ stays as npm start serves it. E2E_SKIP_BUILD=1 serves the web
// app already in E2E_WEB_ROOT (default dist-e2e/) as it is.
//
// Doubles of outside services: when e2e/doubles/index.mjs exists, its `startDoubles()` is awaited
// before the services start; it resolves with { env, stop }, and `env` (for example the
// upstream base addresses of server/README.md) is added to the services' environment. When it
// also exports `startFaultProxy(servicesURL)`, that proxy is started in front of the services
// and its address given to the roads as E2E_FAULT_URL.
//
// The services' whole log is kept in .test-results/e2e-services.log (warnings and faults are
// shown as they come); after the roads, no password or token that a road's traffic carried
// (gathered by the roads' fixture into .test-results/e2e-secrets/) may appear in it.
import { spawn, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const results = join(root, '.test-results');
const webRoot = resolve(root, process.env.E2E_WEB_ROOT ?? 'dist-e2e');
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
  console.log(`Building the test build of the web app into ${webRoot} ...`);
  const script = join(root, 'scripts', 'web', 'build.mjs');
  const run = spawnSync(process.execPath, [script, '--output-dir', webRoot, '--test-probes'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) fail('the web build failed');
}

const servicesLog = join(results, 'e2e-services.log');
const secretsDir = join(results, 'e2e-secrets');

/** A request line or another note below a warning. */
function isQuietLine(line) {
  try {
    const level = JSON.parse(line).level;
    return typeof level === 'number' && level < 40;
  } catch {
    return false;
  }
}

/** The secrets the roads saw that the services' log holds (none, when all is well). */
function secretsInLog() {
  if (!existsSync(secretsDir) || !existsSync(servicesLog)) return [];
  const log = readFileSync(servicesLog, 'utf8');
  const found = new Set();
  for (const file of readdirSync(secretsDir)) {
    for (const secret of JSON.parse(readFileSync(join(secretsDir, file), 'utf8'))) {
      if (typeof secret === 'string' && secret.length >= 6 && log.includes(secret))
        found.add(secret);
    }
  }
  return [...found];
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
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'info',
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
      // Enough for the address line and the last words of a failed start.
      output = (output + text).slice(-65536);
      appendFileSync(servicesLog, text);
      const shown = text.split('\n').filter((line) => line !== '' && !isQuietLine(line));
      if (shown.length > 0)
        process.stderr.write(`${shown.map((l) => `[services] ${l}`).join('\n')}\n`);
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

function runPlaywright(baseURL, faultURL) {
  return new Promise((done) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', '-c', join('e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: baseURL, E2E_FAULT_URL: faultURL },
      },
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

const doublesEntry = join(root, 'e2e', 'doubles', 'index.mjs');
const doublesModule = existsSync(doublesEntry)
  ? await import(pathToFileURL(doublesEntry).href)
  : undefined;

async function startDoubles() {
  if (!doublesModule) return { env: {}, stop: async () => undefined };
  return doublesModule.startDoubles();
}

/** The doubles' proxy in front of the services, through which the fault roads load the app. */
async function startFaultProxy(servicesURL) {
  if (!doublesModule?.startFaultProxy) return { url: '', stop: async () => undefined };
  return doublesModule.startFaultProxy(servicesURL);
}

build();
if (!existsSync(join(webRoot, 'index.html'))) fail(`no web app in ${webRoot}`);
mkdirSync(results, { recursive: true });
rmSync(servicesLog, { force: true });
rmSync(secretsDir, { recursive: true, force: true });
let doubles;
try {
  doubles = await startDoubles();
} catch (error) {
  fail(`the doubles of the outside services did not start: ${error}`);
}
const services = startServices(doubles.env);
let faultProxy;
const stopAll = async () => {
  await faultProxy?.stop();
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
  faultProxy = await startFaultProxy(baseURL);
  rmSync(join(results, 'e2e-report.json'), { force: true });
  exitCode = await runPlaywright(baseURL, faultProxy.url);
  const leaked = secretsInLog();
  if (leaked.length > 0) {
    console.error(
      `browser tests: the services' log holds ${leaked.length} password(s) or token(s) a road used (${servicesLog})`,
    );
    exitCode = exitCode || 1;
  }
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
