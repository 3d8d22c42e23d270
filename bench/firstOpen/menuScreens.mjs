#!/usr/bin/env node
// The first open of each screen of the main menu: from the press on its menu button to the
// screen drawn in place of the loading stand-in, in headless Chromium against the product's
// services, a traveller's pause (1.5 s) after the menu's data face. The baseline, in the same
// page: the same screen opened again after going back (its module in, only the drawing).
// Goals: on loopback within 100 ms of the press; under the slow profile no more than one round
// trip (its 150 ms) over the drawing alone. The tour list shows its own indicator while its one
// request is out; its cards are timed too, beside the cards of the list opened again (the same
// request, with the screen's module, the package card's and their code warm): no goal, it shows
// what the first drawing of the cards adds to that request.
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

/**
 * Each screen: the menu's button, the test ids of what the screen draws first and, for a screen
 * whose content waits for a request, the test id of that content.
 */
const SCREENS = [
  ['prayer schedule', 'mainMenu.button.lumora-holidays.JadwalSolat', 'jadwalSolat.screen'],
  ['qibla compass', 'mainMenu.button.lumora-holidays.Geolocation', 'qibla.screen'],
  ['doa list', 'mainMenu.button.lumora-holidays.MenuDoa', 'menuDoa.screen'],
  ['mosque finder', 'mainMenu.button.lumora-holidays.Mosque', 'finder.screen'],
  [
    'tour list',
    'mainMenu.allProducts',
    'attractionList.loading attractionList.list',
    'attractionList.list',
  ],
];

/**
 * Presses the button and resolves with the times until the screen's first drawing and, when
 * `content` is given, until that content's.
 */
function timedOpen(page, button, shown, content = '') {
  return page.evaluate(
    ([buttonId, shownIds, contentId]) =>
      new Promise((resolve, reject) => {
        const awaited = contentId || shownIds;
        const limit = setTimeout(() => reject(new Error(`${awaited} not drawn in 10 s`)), 10_000);
        const selectorOf = (ids) =>
          ids
            .split(' ')
            .map((id) => `[data-testid="${id}"]`)
            .join(', ');
        const drawn = (ids) => {
          const element = document.querySelector(selectorOf(ids));
          return element !== null && element.getClientRects().length > 0;
        };
        const pressed = performance.now();
        const times = {};
        // The frame in which each is painted.
        const paintedAt = (key) =>
          requestAnimationFrame(() => {
            times[key] = performance.now() - pressed;
            if ('shown' in times && (!contentId || 'content' in times)) resolve(times);
          });
        let shownSeen = false;
        let contentSeen = false;
        const observer = new MutationObserver(() => {
          if (!shownSeen && drawn(shownIds)) {
            shownSeen = true;
            paintedAt('shown');
          }
          if (contentId && !contentSeen && drawn(contentId)) {
            contentSeen = true;
            paintedAt('content');
          }
          if (shownSeen && (!contentId || contentSeen)) {
            observer.disconnect();
            clearTimeout(limit);
          }
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        document.querySelector(`[data-testid="${buttonId}"]`).click();
      }),
    [button, shown, content],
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
    const figures = Object.fromEntries(
      SCREENS.map(([name]) => [name, { first: [], again: [], firstContent: [], againContent: [] }]),
    );
    results[profileName] = figures;
    for (let run = 0; run <= runs; run += 1) {
      for (const [name, button, shown, content] of SCREENS) {
        const { context, page } = await openPhonePage(browser, product.address, profile);
        await page.addInitScript(() => {
          localStorage.setItem('ap:install', '"true"');
          localStorage.setItem('ap:AndroidOpenSetting', '"false"');
        });
        await page.goto('/');
        await page.getByTestId('mainMenu.dataFace').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        const first = await timedOpen(page, button, shown, content);
        await page.goBack();
        await page.getByTestId('mainMenu.dataFace').waitFor();
        await page.waitForTimeout(500);
        const again = await timedOpen(page, button, shown, content);
        await context.close();
        // The first run warms the services and the browser and is not counted.
        if (run === 0) continue;
        figures[name].first.push(first.shown);
        figures[name].again.push(again.shown);
        if (content) {
          figures[name].firstContent.push(first.content);
          figures[name].againContent.push(again.content);
        }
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
  const row = (name, a, b, note) =>
    console.log(
      `${name.padEnd(18)}${`${a.toFixed(1)} ms`.padStart(12)}${`${b.toFixed(1)} ms`.padStart(14)}${(a / b).toFixed(2).padStart(8)}  ${note}`,
    );
  for (const [name, { first, again }] of Object.entries(figures)) {
    const a = spread(first).median;
    const b = spread(again).median;
    const goal = profileName === 'slow' ? b + ROUND_TRIP_MS : GOAL_MS;
    const goalText =
      profileName === 'slow' ? `drawing + one round trip (${goal.toFixed(0)} ms)` : `${GOAL_MS} ms`;
    row(name, a, b, `${a <= goal ? 'within' : 'over'} ${goalText}`);
  }
  for (const [name, { firstContent, againContent }] of Object.entries(figures)) {
    if (firstContent.length === 0) continue;
    const a = spread(firstContent).median;
    const b = spread(againContent).median;
    // Both wait for the same one request; opened again, the code that draws it is warm.
    row(`${name}, content`, a, b, 'no goal: one request each, the first drawing cold');
  }
}
