#!/usr/bin/env node
// The main menu's countdown after the page was suspended for ten minutes (a phone put away, a
// laptop closed): the app's web build against the product's services in headless Chromium,
// with the page's clock under the benchmark's control (Playwright's clock). The clock jumps
// ten minutes at once, as it does on waking, firing each timer that fell due at most once;
// then one more second passes and the countdown is read.
//
// Baseline in the same page and run: a countdown that counts its ticks (one second off per
// tick), started from the same figure. The error is the shown time minus the time actually
// left, in seconds.
//
//   node bench/countdown/suspension.mjs [runs]      (default 3)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { BROWSER_ARGS, buildApp, chromiumPath, root, serve, spread } from '../lib/web.mjs';

const runs = Number(process.argv[2]) || 3;
const SUSPENSION_MS = 10 * 60 * 1000;
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

/** Seconds of a countdown text: d:hh:mm:ss, hh:mm:ss or mm:ss. */
export function secondsOf(text) {
  return text
    .trim()
    .split(':')
    .map(Number)
    .reduceRight(
      (sum, part, index, parts) => sum + part * [1, 60, 3600, 86400][parts.length - 1 - index],
      0,
    );
}

const { startDoubles } = await import(
  pathToFileURL(resolve(root, 'e2e', 'doubles', 'index.mjs')).href
);
const work = mkdtempSync(join(tmpdir(), 'countdown-'));
const doubles = await startDoubles();
let server;
const appErrors = [];
const tickErrors = [];
try {
  buildApp(join(work, 'app'));
  server = await serve(join(work, 'app'), doubles.env);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({
        baseURL: server.address,
        viewport: { width: 412, height: 860 },
        timezoneId: 'Asia/Jakarta',
        permissions: ['geolocation'],
        geolocation: JAKARTA,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('ap:install', '"true"');
        localStorage.setItem('ap:AndroidOpenSetting', '"false"');
      });
      // Two hours before the doubles' noon prayer: the countdown runs well past the suspension.
      await page.clock.install({ time: new Date('2026-03-02T10:00:00+07:00') });
      await page.goto('/');
      await page.getByTestId('onBoarding.logo').waitFor();
      await page.clock.runFor(5100);
      await page.getByTestId('mainMenu.dataFace').waitFor({ timeout: 30_000 });
      await page.clock.runFor(1000);
      const countdown = page.getByTestId('countdownTimer.text');
      const before = secondsOf(await countdown.innerText());
      const startedAt = await page.evaluate(() => Date.now());
      // The baseline: the same figure, one second less per tick seen.
      await page.evaluate((left) => {
        window.__ticked = left;
        setInterval(() => {
          window.__ticked -= 1;
        }, 1000);
      }, before);

      await page.clock.fastForward(SUSPENSION_MS);
      await page.clock.runFor(1000);

      const after = secondsOf(await countdown.innerText());
      const { now, ticked } = await page.evaluate(() => ({
        now: Date.now(),
        ticked: window.__ticked,
      }));
      const actual = before - (now - startedAt) / 1000;
      appErrors.push(Math.abs(Math.round(after - actual)));
      tickErrors.push(Math.abs(Math.round(ticked - actual)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  await server?.stop();
  await doubles.stop();
  rmSync(work, { recursive: true, force: true });
}

const app = spread(appErrors);
const ticks = spread(tickErrors);
console.log(`countdown after a ${SUSPENSION_MS / 60000}-minute suspension, ${runs} runs`);
console.log(`  the app's countdown: error ${app.median} s (${app.min}–${app.max})`);
console.log(
  `  a countdown counting its ticks: error ${ticks.median} s (${ticks.min}–${ticks.max})`,
);
console.log(
  `  error as a share of the suspension: app ${(app.median / (SUSPENSION_MS / 1000)).toFixed(3)}, tick counting ${(ticks.median / (SUSPENSION_MS / 1000)).toFixed(3)}`,
);
