#!/usr/bin/env node
// The first screen's paint: the app's web build against a bare Expo app of the same SDK, both
// built in this run and served by the product's services, in headless Chromium with an empty
// cache, under two profiles:
//   loopback  the machine's own network, no slow-down;
//   slow      4x CPU slow-down, 150 ms round trip, 1.6 Mb/s down and 750 kb/s up (Chromium's
//             Emulation.setCPUThrottlingRate and Network.emulateNetworkConditions).
// Two starts of the app: a later start (the intro was seen), whose first screen is the start-up
// screen, and the very first visit (empty storage and cache), whose first screen is the intro.
// Each run is a new browser context; app and bare runs alternate.
//
//   node bench/startUp/firstPaint.mjs [runs]        (default 9 per app and profile)
//   node bench/startUp/firstPaint.mjs --json
//   node bench/startUp/firstPaint.mjs --app DIR     an app already built into DIR (an older
//                                                   build, to compare) instead of this tree's
//
// Figures: for the later start, first contentful paint (the Paint Timing API) and the largest
// contentful paint (the start-up screen's logo; the bare app's text); for the very first visit,
// the frame after the intro's button is in the page and laid out (the entry's copy of the
// intro's first slide, or the intro's own; the bare app's text), seen by the page's own
// MutationObserver, and the frame after the intro has taken the copy's place ("the frame in",
// the app only). Each the median with lowest and highest, and the ratio of the app's median to
// the bare app's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  buildApp,
  buildBare,
  chromiumPath,
  PROFILES,
  serve,
  spread,
} from '../lib/web.mjs';

const runs = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg))) || 9;
const asJson = process.argv.includes('--json');
const builtAt = process.argv.indexOf('--app');
const builtApp = builtAt >= 0 ? process.argv[builtAt + 1] : undefined;

/** A new browser context and page under the profile. */
async function openPage(browser, profile) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
  return { context, page };
}

/**
 * The very first visit of a page (empty storage and cache): ms from the navigation's start to
 * the frame after its first screen's mark (a selector, or a text of the bare app) is laid out.
 */
async function measureFirstVisit(browser, address, profile, mark) {
  const { context, page } = await openPage(browser, profile);
  await page.addInitScript((shown) => {
    const present = () => {
      const element = shown.selector
        ? document.querySelector(shown.selector)
        : [...document.querySelectorAll('div')].find((node) => node.textContent === shown.text);
      return element && element.getBoundingClientRect().width > 0;
    };
    const seen = (done) =>
      new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    window.__shownAt = seen(present);
    const { handOver } = shown;
    window.__handOverAt = handOver
      ? seen(() => {
          const element = document.querySelector(handOver.selector);
          return (
            !document.querySelector(handOver.gone) &&
            element &&
            element.getBoundingClientRect().width > 0
          );
        })
      : undefined;
  }, mark);
  await page.goto(address, { waitUntil: 'commit' });
  const shownAt = await page.evaluate(() => window.__shownAt);
  const handOverAt = await page.evaluate(() => window.__handOverAt);
  await context.close();
  return { shown: shownAt, ...(handOverAt === undefined ? {} : { handOver: handOverAt }) };
}

/** One cold load of a page; resolves with its paint figures in ms from the navigation's start. */
async function measure(browser, address, profile, firstScreen) {
  const { context, page } = await openPage(browser, profile);
  await page.addInitScript(() => {
    // A later start: the intro has been seen, the notification prompt answered.
    localStorage.setItem('ap:install', '"true"');
    localStorage.setItem('ap:AndroidOpenSetting', '"false"');
    window.__largest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__largest = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(address, { waitUntil: 'commit' });
  await page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 60_000 });
  // Paint entries come once the frame is on screen.
  const figures = await page.evaluate(
    () =>
      new Promise((done) => {
        const read = () => {
          const contentful = performance.getEntriesByName('first-contentful-paint')[0];
          if (!contentful || !window.__largest) {
            requestAnimationFrame(read);
            return;
          }
          done({
            firstContentfulPaint: contentful.startTime,
            largestContentfulPaint: window.__largest,
          });
        };
        read();
      }),
  );
  await context.close();
  return figures;
}

const BARE_TEXT = 'Open up App.js to start working on your app!';
const APPS = {
  app: {
    first: '[data-testid="onBoarding.logo"]',
    // The entry draws the intro's first slide (firstSlide.*) until the intro stands under it;
    // `gone` is that hand-over: the entry's copy gone, the intro's own button laid out.
    firstVisit: {
      selector: '[data-testid="firstSlide.button"], [data-testid="intro.button"]',
      handOver: {
        selector: '[data-testid="intro.button"]',
        gone: '[data-testid="firstSlide.screen"]',
      },
    },
  },
  bare: { first: `text=${BARE_TEXT}`, firstVisit: { text: BARE_TEXT } },
};

const work = mkdtempSync(join(tmpdir(), 'first-paint-'));
const servers = [];
try {
  if (!builtApp) buildApp(join(work, 'app'));
  buildBare(join(work, 'bare'));
  for (const name of Object.keys(APPS)) {
    const server = await serve(name === 'app' && builtApp ? builtApp : join(work, name));
    servers.push(server);
    APPS[name].address = server.address;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const results = {};
  try {
    for (const [profileName, profile] of Object.entries(PROFILES)) {
      const samples = { app: [], bare: [] };
      // One load of each first, not counted: the services' and the browser's own warm-up.
      for (let run = 0; run <= runs; run += 1) {
        for (const name of Object.keys(APPS)) {
          const { address, first, firstVisit } = APPS[name];
          const figures = {
            ...(await measure(browser, address, profile, first)),
            ...(await measureFirstVisit(browser, address, profile, firstVisit)),
          };
          if (run > 0) samples[name].push(figures);
        }
      }
      const of = (name, key) => spread(samples[name].map((figures) => figures[key]));
      const result = {};
      for (const key of ['firstContentfulPaint', 'largestContentfulPaint', 'shown']) {
        const app = of('app', key);
        const bare = of('bare', key);
        result[key] = { app, bare, ratio: Number((app.median / bare.median).toFixed(2)) };
      }
      const handOvers = samples.app
        .map((figures) => figures.handOver)
        .filter((at) => at !== undefined);
      if (handOvers.length > 0) result.handOver = { app: spread(handOvers) };
      results[profileName] = result;
    }
  } finally {
    await browser.close();
  }
  if (asJson) {
    console.log(JSON.stringify({ runs, results }, null, 2));
  } else {
    const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
    console.log(
      `first screen of the app (later start: start-up screen; first visit: the intro) and of a bare Expo app, ${runs} runs each`,
    );
    for (const [profileName, result] of Object.entries(results)) {
      console.log(`${profileName}:`);
      for (const [key, label] of [
        ['firstContentfulPaint', 'first contentful paint'],
        ['largestContentfulPaint', 'largest contentful paint'],
        ['shown', 'first visit: intro button'],
      ]) {
        const { app, bare, ratio } = result[key];
        console.log(
          `  ${label.padEnd(26)} app ${ms(app).padEnd(24)} bare ${ms(bare).padEnd(24)} ratio ${ratio}`,
        );
      }
      if (result.handOver) {
        console.log(`  ${'first visit: the frame in'.padEnd(26)} app ${ms(result.handOver.app)}`);
      }
    }
  }
} finally {
  for (const server of servers) await server.stop();
  rmSync(work, { recursive: true, force: true });
}
