#!/usr/bin/env node
// The main menu's start-up figure: the time from the start-up screen's timer to the header's
// data face, in headless Chromium against the product's services, beside the sum of the round
// trips on that critical path measured in the same run: the browser's position fix, then the
// city lookup and the day's prayer times. The difference is what the app itself adds.
//
//   node bench/mainMenu/startToDataFace.mjs [runs]      (default 15; builds dist/ when stale)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { BROWSER_ARGS, chromiumPath, root, spread } from '../lib/web.mjs';

const runs = Number(process.argv[2]) || 15;
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

async function startProduct(env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'launch.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise((resolveAddress, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the services did not start:\n${output}`)),
      240_000,
    );
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveAddress(`http://127.0.0.1:${match[1]}`);
      }
    });
    child.once('exit', (code) => reject(new Error(`the services exited (${code}):\n${output}`)));
  });
  return {
    address,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The two requests the main menu waits for, one after the other, as the app sends them. */
async function criticalRoundTrips(base) {
  const started = performance.now();
  const geocode = await fetch(
    `${base}/maps/api/geocode/json?latlng=${JAKARTA.latitude},${JAKARTA.longitude}&key=gateway`,
  );
  await geocode.json();
  const times = await fetch(
    `${base}/v1/timings/02-03-2026?latitude=${JAKARTA.latitude}&longitude=${JAKARTA.longitude}&method=5`,
  );
  await times.json();
  return performance.now() - started;
}

const { startDoubles } = await import(
  pathToFileURL(join(root, 'e2e', 'doubles', 'index.mjs')).href
);
const doubles = await startDoubles();
const product = await startProduct(doubles.env);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });

const appTimes = [];
const tripTimes = [];
try {
  for (let run = 0; run <= runs; run += 1) {
    const context = await browser.newContext({
      baseURL: product.address,
      viewport: { width: 412, height: 860 },
      timezoneId: 'Asia/Jakarta',
      permissions: ['geolocation'],
      geolocation: JAKARTA,
    });
    const page = await context.newPage();
    // The page's own clock marks when each screen first appears; the start-up screen's timer
    // falls due 5000 ms after it appears.
    await page.addInitScript(() => {
      localStorage.setItem('ap:install', '"true"');
      localStorage.setItem('ap:AndroidOpenSetting', '"false"');
      const marks = {};
      window.__marks = marks;
      // Resolved by the page itself when the data face appears: a locator's polling would run
      // its queries in the page, on the road being measured.
      window.__dataFaceShown = new Promise((resolve) => {
        window.__resolveDataFace = resolve;
      });
      const watched = {
        start: 'onBoarding.logo',
        menu: 'mainMenu.screen',
        data: 'mainMenu.dataFace',
      };
      new MutationObserver(() => {
        for (const [name, id] of Object.entries(watched)) {
          if (marks[name] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
            marks[name] = performance.now();
            if (name === 'data') window.__resolveDataFace();
          }
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        // A face drawn ahead and hidden gets its test id when it is shown.
        attributes: true,
        attributeFilter: ['data-testid'],
      });
    });
    if (process.env.BENCH_TRACE) {
      await page.addInitScript(() => {
        const trace = [];
        window.__trace = trace;
        const originalFetch = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const url = String(input)
            .replace(/^https?:\/\/[^/]+/, '')
            .slice(0, 40);
          trace.push([performance.now(), `> ${url}`]);
          const response = await originalFetch(input, init);
          trace.push([performance.now(), `< ${url}`]);
          return response;
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            trace.push([entry.startTime, `long task ${entry.duration.toFixed(0)} ms`]);
          }
        }).observe({ type: 'longtask', buffered: true });
        const geo = navigator.geolocation;
        const original = geo.getCurrentPosition.bind(geo);
        geo.getCurrentPosition = (ok, fail, options) => {
          trace.push([performance.now(), '> position']);
          original(
            (p) => {
              trace.push([performance.now(), '< position']);
              ok(p);
            },
            fail,
            options,
          );
        };
      });
    }
    await page.goto('/');
    await page.evaluate(() =>
      Promise.race([
        window.__dataFaceShown,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('no data face within 30 s')), 30_000),
        ),
      ]),
    );
    const marks = await page.evaluate(() => window.__marks);
    const timerDue = marks.start + 5000;
    const elapsed = marks.data - timerDue;
    if (process.env.BENCH_TRACE) {
      const trace = await page.evaluate(() => window.__trace ?? []);
      for (const [at, what] of trace) console.log(`  ${(at - timerDue).toFixed(1)} ${what}`);
      console.log(
        `menu drawn ${(marks.menu - timerDue).toFixed(1)} ms (drawn ahead: before the timer), data face ${elapsed.toFixed(1)} ms after the timer`,
      );
    }
    // The browser's position fix, as the main menu asks for it, is on the path too. It is
    // measured once the page is idle again: the menu draws its body after the data face, and a
    // fix asked for meanwhile would wait for that drawing and count it as a round trip.
    await page.waitForTimeout(1000);
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
    );
    const fix = await page.evaluate(
      () =>
        new Promise((done) => {
          const asked = performance.now();
          navigator.geolocation.getCurrentPosition(
            () => done(performance.now() - asked),
            () => done(Number.NaN),
            { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 },
          );
        }),
    );
    const trips = fix + (await criticalRoundTrips(product.address));
    await context.close();
    // The first run warms caches on both sides and is not counted.
    if (run === 0) continue;
    appTimes.push(elapsed);
    tripTimes.push(trips);
  }
} finally {
  await browser.close();
  await product.stop();
  await doubles.stop();
}

const app = spread(appTimes).median;
const trips = spread(tripTimes).median;
console.log(`runs: ${runs}`);
console.log(`start-up timer to data face, median: ${app.toFixed(1)} ms`);
console.log(
  `position fix and service round trips on the critical path, median: ${trips.toFixed(1)} ms`,
);
console.log(
  `ratio: ${(app / trips).toFixed(2)}; the app's own overhead: ${(app - trips).toFixed(1)} ms`,
);
