#!/usr/bin/env node
// The first open of each screen of the main menu: from the press on its menu button to the
// screen drawn in place of the loading stand-in, in headless Chromium against the product's
// services, a traveller's pause (1.5 s) after the menu's data face. The baseline, in the same
// page: the same screen opened again after going back (its module in, only the drawing).
// Goals: on loopback within 100 ms of the press; under the slow profile no more than one round
// trip (its 150 ms) over the drawing alone.
//
//   node bench/firstOpen/menuScreens.mjs [runs] [--profile loopback|slow]
//                                       (default 5 runs, both profiles; builds the app once)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  buildApp,
  chromiumPath,
  openPhonePage,
  PROFILES,
  root,
  serve,
  spread,
} from '../lib/web.mjs';

const runs = Number(process.argv[2]) || 5;
const profileAt = process.argv.indexOf('--profile');
const profileNames = profileAt >= 0 ? [process.argv[profileAt + 1]] : Object.keys(PROFILES);
const GOAL_MS = 100;

/** Each screen: the menu's button and the test ids of what the screen draws first. */
const SCREENS = [
  ['prayer schedule', 'mainMenu.button.lumora-holidays.JadwalSolat', 'jadwalSolat.screen'],
  ['qibla compass', 'mainMenu.button.lumora-holidays.Geolocation', 'qibla.screen'],
  ['doa list', 'mainMenu.button.lumora-holidays.MenuDoa', 'menuDoa.screen'],
  ['mosque finder', 'mainMenu.button.lumora-holidays.Mosque', 'finder.screen'],
  ['tour list', 'mainMenu.allProducts', 'attractionList.loading attractionList.list'],
];

/** Presses the button and resolves with the time until the screen's first drawing. */
function timedOpen(page, button, shown) {
  return page.evaluate(
    ([buttonId, shownIds]) =>
      new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`${shownIds} not drawn in 10 s`)), 10_000);
        const selector = shownIds
          .split(' ')
          .map((id) => `[data-testid="${id}"]`)
          .join(', ');
        const drawn = () => {
          const element = document.querySelector(selector);
          return element !== null && element.getClientRects().length > 0;
        };
        const pressed = performance.now();
        const observer = new MutationObserver(() => {
          if (!drawn()) return;
          observer.disconnect();
          clearTimeout(limit);
          // The frame in which the screen is painted.
          requestAnimationFrame(() => resolve(performance.now() - pressed));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        document.querySelector(`[data-testid="${buttonId}"]`).click();
      }),
    [button, shown],
  );
}

const outputDir = mkdtempSync(join(tmpdir(), 'bench-first-open-'));
buildApp(outputDir);
const { startDoubles } = await import(
  pathToFileURL(join(root, 'e2e', 'doubles', 'index.mjs')).href
);
const doubles = await startDoubles();
const product = await serve(outputDir, doubles.env);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });

const results = {};
try {
  for (const profileName of profileNames) {
    const profile = PROFILES[profileName];
    if (profile === undefined) throw new Error(`no profile ${profileName}`);
    const figures = Object.fromEntries(SCREENS.map(([name]) => [name, { first: [], again: [] }]));
    results[profileName] = figures;
    for (let run = 0; run <= runs; run += 1) {
      for (const [name, button, shown] of SCREENS) {
        const { context, page } = await openPhonePage(browser, product.address, profile);
        await page.addInitScript(() => {
          localStorage.setItem('ap:install', '"true"');
          localStorage.setItem('ap:AndroidOpenSetting', '"false"');
        });
        await page.goto('/');
        await page.getByTestId('mainMenu.dataFace').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        const first = await timedOpen(page, button, shown);
        await page.goBack();
        await page.getByTestId('mainMenu.dataFace').waitFor();
        await page.waitForTimeout(500);
        const again = await timedOpen(page, button, shown);
        await context.close();
        // The first run warms the services and the browser and is not counted.
        if (run === 0) continue;
        figures[name].first.push(first);
        figures[name].again.push(again);
      }
    }
  }
} finally {
  await browser.close();
  await product.stop();
  await doubles.stop();
  rmSync(outputDir, { recursive: true, force: true });
}

const ROUND_TRIP_MS = PROFILES.slow.network.latency;
for (const [profileName, figures] of Object.entries(results)) {
  console.log(
    `runs: ${runs}, ${profileName}; the press on the menu button to the screen's first frame`,
  );
  console.log(
    `${'screen'.padEnd(18)}${'first open'.padStart(12)}${'opened again'.padStart(14)}${'ratio'.padStart(8)}  goal`,
  );
  for (const [name, { first, again }] of Object.entries(figures)) {
    const a = spread(first).median;
    const b = spread(again).median;
    const goal = profileName === 'slow' ? b + ROUND_TRIP_MS : GOAL_MS;
    const goalText =
      profileName === 'slow' ? `drawing + one round trip (${goal.toFixed(0)} ms)` : `${GOAL_MS} ms`;
    console.log(
      `${name.padEnd(18)}${`${a.toFixed(1)} ms`.padStart(12)}${`${b.toFixed(1)} ms`.padStart(14)}${(a / b).toFixed(2).padStart(8)}  ${a <= goal ? 'within' : 'over'} ${goalText}`,
    );
  }
}
