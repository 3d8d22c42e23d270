#!/usr/bin/env node
// The main menu's start-up figure: the time from the start-up screen's timer to the header's
// data face, in headless Chromium against the product's services, beside the round trips on
// that critical path measured in the same run: the browser's position fix, then the city
// lookup and the day's prayer times, one after another. The difference is what the app itself
// adds. Two profiles:
//   loopback  the machine's own network; the round trips measured from this process;
//   slow      the profile of bench/startUp (4x CPU slow-down, 150 ms round trip, 1.6 Mb/s down,
//             750 kb/s up, Chromium's own throttling over CDP); the round trips measured from
//             the page, under the same profile, once it is idle.
//
//   node bench/mainMenu/startToDataFace.mjs [runs] [--profile loopback|slow]
//                                  (default 15 runs, both profiles; builds dist/ when stale)
//
// BENCH_TRACE=1 prints each run's requests, scripts and long tasks; BENCH_CHROME_TRACE=<dir>
// writes each counted run's Chrome performance trace there (<profile>-<run>.json: the main
// thread's tasks, layout and paint, and the scripts' samples; DevTools' Performance panel
// opens it), from the page's start to a second after the data face.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  chromiumPath,
  JAKARTA,
  openPhonePage,
  PROFILES,
  root,
  spread,
} from '../lib/web.mjs';

const runs = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 15;
const chromeTraces = process.env.BENCH_CHROME_TRACE;
if (chromeTraces) mkdirSync(chromeTraces, { recursive: true });
const profileAt = process.argv.indexOf('--profile');
const profileNames = profileAt >= 0 ? [process.argv[profileAt + 1]] : Object.keys(PROFILES);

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

const LOOKUP_PATH = `/maps/api/geocode/json?latlng=${JAKARTA.latitude},${JAKARTA.longitude}&key=gateway`;
const TIMES_PATH = `/v1/timings/02-03-2026?latitude=${JAKARTA.latitude}&longitude=${JAKARTA.longitude}&method=5`;

/** The two requests the main menu asks for, one after the other, from this process. */
async function criticalRoundTrips(base) {
  const started = performance.now();
  const lookup = await fetch(`${base}${LOOKUP_PATH}`);
  await lookup.json();
  const afterLookup = performance.now();
  const times = await fetch(`${base}${TIMES_PATH}`);
  await times.json();
  return { lookup: afterLookup - started, both: performance.now() - started };
}

/**
 * The same from the page, under its profile: three pairs one after another, the median pair by
 * its lookup. A single pair moved between one and two of the profile's round trips from run to
 * run (a connection opened or not, the page's own work beside it); the median of three holds.
 */
function pageRoundTrips(page) {
  return page.evaluate(
    async ([lookupPath, timesPath]) => {
      const pairs = [];
      for (let pair = 0; pair < 3; pair += 1) {
        const started = performance.now();
        await (await fetch(lookupPath)).json();
        const afterLookup = performance.now();
        await (await fetch(timesPath)).json();
        pairs.push({ lookup: afterLookup - started, both: performance.now() - started });
      }
      pairs.sort((a, b) => a.lookup - b.lookup);
      return pairs[1];
    },
    [LOOKUP_PATH, TIMES_PATH],
  );
}

const { startDoubles } = await import(
  pathToFileURL(join(root, 'e2e', 'doubles', 'index.mjs')).href
);
const doubles = await startDoubles();
const product = await startProduct(doubles.env);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });

const results = {};
try {
  for (const profileName of profileNames) {
    const profile = PROFILES[profileName];
    if (profile === undefined) throw new Error(`no profile ${profileName}`);
    const appTimes = [];
    const tripTimes = [];
    const lookupTimes = [];
    for (let run = 0; run <= runs; run += 1) {
      const { context, page } = await openPhonePage(browser, product.address, profile);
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
              // Named in a Chrome trace's timings too (the wait ends 5000 ms after bench:start).
              performance.mark(`bench:${name}`);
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
          // Scripts fetched after the start (the screens' chunks), from their request to their end.
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (entry.initiatorType !== 'script') continue;
              const name = entry.name.replace(/^.*\//, '').slice(0, 40);
              trace.push([entry.startTime, `> script ${name}`]);
              trace.push([entry.responseEnd, `< script ${name}`]);
            }
          }).observe({ type: 'resource', buffered: true });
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
      const traced = chromeTraces && run > 0;
      if (traced) {
        await browser.startTracing(page, {
          path: join(chromeTraces, `${profileName}-${run}.json`),
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'blink.user_timing',
            'v8.execute',
            'disabled-by-default-v8.cpu_profiler',
          ],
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
        trace.sort((a, b) => a[0] - b[0]);
        for (const [at, what] of trace) console.log(`  ${(at - timerDue).toFixed(1)} ${what}`);
        console.log(
          `menu drawn ${(marks.menu - timerDue).toFixed(1)} ms (drawn ahead: before the timer), data face ${elapsed.toFixed(1)} ms after the timer`,
        );
      }
      // The browser's position fix, as the main menu asks for it, is on the path too. It is
      // measured once the page is idle again: the menu draws its body after the data face, and a
      // fix asked for meanwhile would wait for that drawing and count it as a round trip.
      await page.waitForTimeout(1000);
      if (traced) await browser.stopTracing();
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
      const roundTrips = profile
        ? await pageRoundTrips(page)
        : await criticalRoundTrips(product.address);
      await context.close();
      // The first run warms caches on both sides and is not counted.
      if (run === 0) continue;
      appTimes.push(elapsed);
      tripTimes.push(fix + roundTrips.both);
      lookupTimes.push(roundTrips.lookup);
    }
    results[profileName] = {
      app: spread(appTimes).median,
      trips: spread(tripTimes).median,
      lookup: spread(lookupTimes).median,
    };
  }
} finally {
  await browser.close();
  await product.stop();
  await doubles.stop();
}

console.log(`runs: ${runs}`);
for (const [profileName, { app, trips, lookup }] of Object.entries(results)) {
  console.log(`${profileName}:`);
  console.log(`  start-up timer to data face, median: ${app.toFixed(1)} ms`);
  console.log(
    `  position fix and service round trips on the critical path, median: ${trips.toFixed(1)} ms`,
  );
  console.log(
    `  ratio: ${(app / trips).toFixed(2)}; the app's own overhead: ${(app - trips).toFixed(1)} ms`,
  );
  console.log(
    `  one round trip (the city lookup), median: ${lookup.toFixed(1)} ms; data face after the timer: ${(app / lookup).toFixed(2)} of it`,
  );
}
