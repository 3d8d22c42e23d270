// What the web benchmarks share: the app's web build and a bare Expo app's, each served by the
// product's services as npm start serves the app, and the browser they are measured in.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../scripts/web/build.mjs';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/** A bare Expo app of the same SDK: one text in the middle of the screen. */
export const BARE_APP = join(root, 'bench', 'bundle', 'bare');

/** `expo export -p web` of a project, with Expo's default settings. */
export function exportWeb(projectDir, outputDir) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  const run = spawnSync('npx', args, {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`the web build of ${projectDir} failed`);
  }
}

/** The app's web build as npm start makes it (scripts/web/build.mjs). */
export function buildApp(outputDir, { sourceMaps = false } = {}) {
  const script = join(root, 'scripts', 'web', 'build.mjs');
  const args = [script, '--output-dir', outputDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('the web build of the app failed');
  }
}

/** The bare app exported and given the same compressed copies as the app. */
export function buildBare(outputDir) {
  exportWeb(BARE_APP, outputDir);
  precompress(outputDir);
}

/** Starts the product's services serving webRoot; resolves with their address and a stop. */
export async function serve(webRoot, env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-serve-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      ...env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const address = await new Promise((resolveAddress, reject) => {
      let output = '';
      const watch = (chunk) => {
        output += chunk;
        const match = /listening at http:\/\/[^:\s]+:(\d+)/.exec(output);
        if (match) resolveAddress(`http://127.0.0.1:${match[1]}`);
      };
      child.stdout.on('data', watch);
      child.stderr.on('data', watch);
      child.once('exit', () => reject(new Error(`the services stopped:\n${output}`)));
    });
    return { address, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** CHROMIUM_PATH, else Debian's browser behind its launcher, else the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (existsSync(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Median, lowest and highest of a list of figures. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * The benches' network profiles: loopback, the machine's own network without a slow-down; slow,
 * Chromium's 4x CPU slow-down, 150 ms round trip, 1.6 Mb/s down and 750 kb/s up
 * (Emulation.setCPUThrottlingRate and Network.emulateNetworkConditions over CDP).
 */
export const PROFILES = {
  loopback: null,
  slow: {
    cpu: 4,
    network: {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1_000_000) / 8,
      uploadThroughput: (750 * 1000) / 8,
    },
  },
};

/** Where the benches' phone stands: Jakarta. */
export const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

/**
 * A fresh browser context and page as the benches' phone sees the app (a phone's window, the
 * zone and position of Jakarta, the location permission given), under a profile of PROFILES
 * (loopback: none).
 */
export async function openPhonePage(browser, baseURL, profile) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 860 },
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const page = await context.newPage();
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  return { context, page };
}
