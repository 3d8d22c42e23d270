/*
 * Sets up the browser tests under roads: one phone-sized Chromium already installed on the
 * machine, run against an app that is already being served. Loading it throws when the base
 * address is unset or no browser is found, so a bad setup stops the run before any test starts.
 */
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { delimiter, join } from 'node:path';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. No browser is downloaded. */
function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // Returned unchecked, so a wrong path shows up only when the browser is launched.
  if (configured) return configured;
  // Directory order wins over name order: chromium-browser in an earlier directory is taken before
  // chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        // Throws instead of returning false, hence the catch that moves on to the next name.
        accessSync(candidate, constants.X_OK);
      } catch {
        continue;
      }
      // Debian's chromium on PATH is a shell launcher; start the browser it launches directly.
      const launched = '/usr/lib/chromium/chromium';
      const isLauncher = readFileSync(candidate).subarray(0, 2).toString() === '#!';
      return isLauncher && existsSync(launched) ? launched : candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const baseURL = process.env.E2E_BASE_URL;
if (!baseURL)
  throw new Error('E2E_BASE_URL is not set: run the browser tests with node e2e/run.mjs.');

/**
 * Windows has no process.getuid, so there this is false.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Without a usable E2E_WORKERS, half the cores are used, kept between 1 and 4: 1 core gives 1, 6
 * give 3, 16 give 4.
 */
export default defineConfig({
  testDir: './roads',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  outputDir: join(__dirname, '..', '.test-results', 'e2e-artifacts'),
  reporter: [
    ['list'],
    ['json', { outputFile: join(__dirname, '..', '.test-results', 'e2e-report.json') }],
  ],
  use: {
    baseURL,
    browserName: 'chromium',
    // A phone-sized window.
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // The sandbox cannot run as root; Playwright then adds --no-sandbox itself.
      chromiumSandbox: !isRoot,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-domain-reliability',
        '--disable-sync',
        '--disable-default-apps',
        '--no-first-run',
        '--disable-features=Translate,OptimizationHints,MediaRouter,InterestFeedContentSuggestions',
      ],
    },
  },
});
