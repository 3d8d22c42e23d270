// Every screen opened from the main menu, opened and closed again and again: after each trip the
// page holds what it held after the first (DOM nodes, documents, event listeners) and no timer,
// interval or animation frame of the closed screen is left. The suite makes a few trips per
// screen; bench/leaks/screens.mjs makes 30 and adds the heap by constructor, and what was made
// between trips 10 and 20 that is still alive after the last.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator } from '@playwright/test';

import { type App, expect, test } from '../fixtures';
import {
  type HeapByConstructor,
  type HeapSnapshot,
  LeakProbe,
  nodeIds,
  type PageCounts,
  summarise,
  type Survivors,
  survivors,
} from '../pages/LeakProbe';

/** Trips per screen: the suite's few, or the bench's LEAK_TRIPS. */
const TRIPS = Number(process.env.LEAK_TRIPS) || 5;
/** The bench's report: one JSON line per screen. */
const REPORT = process.env.LEAK_REPORT;
/** Where the bench keeps the heap snapshots, one file per screen and trip. */
const SNAPSHOTS = process.env.LEAK_SNAPSHOTS;
/**
 * The bench's heap snapshots: after trips 1, 10, halfway between 10 and the last, and the last.
 * Objects made between the second and third that are still alive after the last were kept.
 */
const KEPT_FROM = 10;
const KEPT_UNTIL = Math.round((KEPT_FROM + TRIPS) / 2);
const HEAP_AT = REPORT
  ? [1, KEPT_FROM, KEPT_UNTIL, TRIPS].filter((n, i, all) => n <= TRIPS && all.indexOf(n) === i)
  : [];

/**
 * How many DOM nodes and listeners the last trip may hold beyond the first two. With the garbage
 * collected first, the counts repeat exactly (over 30 trips of every screen, nodes never moved;
 * the total of listeners moved once, by one, at the second trip, when a framed page's document
 * had gone; the place detail's finder below it holds its map's listeners every other trip). So
 * the larger of the first two trips is where the page has settled, and one node or listener
 * kept on every trip passes the margin of one by the fourth trip.
 */
const MARGIN = 1;

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.816666 },
  // A later start whose notification-settings question has been answered before.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

interface Trip {
  name: string;
  /** The very first start of the app (the intro first), instead of a later start. */
  firstStart?: boolean;
  /** The screen the trips start from and return to: the main menu, unless given. */
  base?: (app: App) => Promise<Locator>;
  /** Opens the screen from its base and returns what shows once it has done its work. */
  open: (app: App) => Promise<Locator>;
  /** What the user does on it before leaving. */
  use?: (app: App) => Promise<void>;
  /** Leaves it: the header's back arrow, unless given. */
  close?: (app: App) => Promise<void>;
}

const menuButton =
  (route: string, shown: (app: App) => Locator) =>
  async (app: App): Promise<Locator> => {
    await app.mainMenu.button(route).click();
    return shown(app);
  };

const FINDER_ROUTES = [
  'lumora-holidays.Mosque',
  'lumora-holidays.PetaRestoran',
  'ATM',
  'grocery_or_supermarket',
  'hospital',
  'pharmacy',
  'gas_station',
  'car_rental',
  'bus_station',
];

const SCREENS: Trip[] = [
  {
    name: 'the start-up screen',
    firstStart: true,
    base: async (app) => {
      await app.intro.pressButton();
      await expect(app.intro.slide('2')).toBeInViewport({ ratio: 0.9 });
      await app.intro.pressButton();
      await expect(app.intro.button).toHaveText('Ayo Mulai');
      await app.intro.waitForRest();
      return app.intro.button;
    },
    // Left within its 5 s wait: the wait ends with it, and the main menu never opens.
    open: async (app) => {
      await app.intro.pressButton();
      return app.onBoarding.logo;
    },
    close: async (app) => {
      await app.page.goBack();
      await app.intro.waitForRest();
    },
  },
  {
    name: 'the main menu',
    // The browser's Back leaves the main menu for the start-up screen, Forward opens it again.
    base: async (app) => {
      await app.page.goBack();
      return app.onBoarding.logo;
    },
    open: async (app) => {
      await app.page.goForward();
      return app.mainMenu.dataFace;
    },
    use: async (app) => {
      // Its countdown ticks.
      const shown = await app.mainMenu.countdown.textContent();
      await app.runFor(2000);
      await expect(app.mainMenu.countdown).not.toHaveText(shown ?? '');
    },
    close: async (app) => {
      await app.page.goBack();
    },
  },
  {
    name: 'the prayer schedule',
    open: menuButton('lumora-holidays.JadwalSolat', (app) => app.schedule.time('today', 'isya')),
    use: async (app) => {
      await app.schedule.adhanSwitch('ashar').click();
      await app.schedule.adhanSwitch('ashar').click();
    },
  },
  {
    name: 'the qibla compass',
    open: async (app) => {
      await app.qibla.compassSensor();
      return menuButton('lumora-holidays.Geolocation', () => app.qibla.bearing)(app);
    },
    use: async (app) => {
      await app.qibla.orient(30);
      await app.qibla.orient(60);
      await expect(app.qibla.heading).toHaveText('300°');
    },
  },
  {
    name: 'the qibla compass, left before its first reading',
    open: menuButton('lumora-holidays.Geolocation', (app) => app.qibla.bearing),
  },
  {
    name: 'the doa list',
    open: menuButton('lumora-holidays.MenuDoa', (app) => app.doa.title('10')),
    use: async (app) => {
      await app.doa.title('1').click();
      await expect(app.doa.body('1')).toBeVisible();
      await app.doa.title('1').click();
    },
  },
  ...FINDER_ROUTES.map((route): Trip => ({
    name: `the finder ${route}`,
    open: menuButton(route, (app) => app.finder.pin(0)),
    use: async (app) => {
      await app.finder.row(0).click();
      await expect(app.finder.callout(0)).toBeVisible();
    },
  })),
  {
    name: 'the place detail',
    base: async (app) => {
      await app.mainMenu.button('lumora-holidays.PetaRestoran').click();
      return app.finder.pin(0);
    },
    close: (app) => app.page.getByRole('link', { name: 'Back to Restaurant' }).click(),
    open: async (app) => {
      await app.finder.openDetail(0);
      return app.placeDetail.thumbnails.nth(2);
    },
    use: async (app) => {
      await app.placeDetail.thumbnails.nth(1).click();
      await expect(app.placeDetail.viewer).toBeVisible();
      await app.page.keyboard.press('Escape');
      await expect(app.placeDetail.viewer).toBeHidden();
    },
  },
  {
    name: 'the tour list',
    open: async (app) => {
      await app.page.getByTestId('mainMenu.allProducts').click();
      return app.tours.cards.last();
    },
  },
  {
    name: 'the tour detail',
    open: async (app) => {
      await app.mainMenu.product(2).click();
      return app.tours.itineraryFirstPage;
    },
  },
  {
    name: 'the club page',
    open: async (app) => {
      await app.mainMenu.club.click();
      return app.info.clubFrame;
    },
    // The club page has no header: Escape leaves it, as the browser's Back does.
    close: (app) => app.page.keyboard.press('Escape'),
  },
  {
    name: 'the KBRI page',
    open: async (app) => {
      await app.page.getByTestId('mainMenu.kbri').click();
      return app.info.frame;
    },
  },
  {
    name: 'the emergency numbers page',
    open: async (app) => {
      await app.page.getByTestId('mainMenu.emergency').click();
      return app.info.frame;
    },
  },
];

/** Stops the page's clock, runs it for a second so that what fell due has run, and counts. */
async function countAtRest(app: App, probe: LeakProbe): Promise<PageCounts> {
  await app.pauseClock();
  await app.runFor(1000);
  const counts = await probe.counts();
  await app.page.clock.resume();
  return counts;
}

async function heapAtRest(app: App, probe: LeakProbe, keepAt?: string): Promise<HeapSnapshot> {
  await app.pauseClock();
  await app.runFor(1000);
  const heap = await probe.heapSnapshot(keepAt);
  await app.page.clock.resume();
  return heap;
}

const sum = (counts: Record<string, number>) =>
  Object.values(counts).reduce((total, n) => total + n, 0);

for (const trip of SCREENS) {
  test.describe(trip.name, () => {
    if (trip.firstStart) test.use({ initialStorage: {} });
    road(trip);
  });
}

function road(trip: Trip): void {
  test(`${trip.name} leaves nothing behind after ${TRIPS} trips`, async ({ app }) => {
    test.setTimeout(60_000 + TRIPS * (REPORT ? 8_000 : 5_000));
    const probe = await LeakProbe.attach(app.page);
    // No tile server is reachable here: the maps work without their tiles.
    await app.page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    await app.start();
    if (!trip.firstStart) {
      await expect(app.onBoarding.logo).toBeVisible();
      await app.runFor(5000);
      await expect(app.mainMenu.dataFace).toBeVisible();
    }
    const base = trip.base ? await trip.base(app) : app.mainMenu.dataFace;
    await expect(base).toBeVisible();

    const before = await countAtRest(app, probe);
    const after: PageCounts[] = [];
    const heap: Record<number, HeapByConstructor> = {};
    const ids: Record<number, Set<number>> = {};
    let kept: Survivors[] = [];
    for (let n = 1; n <= TRIPS; n += 1) {
      const shown = await trip.open(app);
      await expect(shown).toBeVisible();
      await trip.use?.(app);
      await (trip.close ? trip.close(app) : app.header.back.click());
      await expect(base).toBeVisible();
      const counts = await countAtRest(app, probe);
      after.push(counts);
      // Nothing of the closed screen keeps running: the timers are those of the screen below.
      expect(
        counts.timers,
        `timers after trip ${n}: ${counts.timerOrigins.join('\n')}\nbefore: ${before.timerOrigins.join('\n')}`,
      ).toEqual(before.timers);
      expect(counts.windowListeners, `window listeners after trip ${n}`).toEqual(
        after[0]?.windowListeners,
      );
      if (HEAP_AT.includes(n)) {
        const file =
          SNAPSHOTS && join(SNAPSHOTS, `${trip.name.replace(/\W+/g, '-')}-${n}.heapsnapshot`);
        const snapshot = await heapAtRest(app, probe, file);
        heap[n] = summarise(snapshot);
        if (n === KEPT_FROM || n === KEPT_UNTIL) ids[n] = nodeIds(snapshot);
        const [from, until] = [ids[KEPT_FROM], ids[KEPT_UNTIL]];
        if (n === TRIPS && from && until && n > KEPT_UNTIL) kept = survivors(snapshot, from, until);
      }
    }

    const last = after.at(-1);
    if (!last) throw new Error('no trip made');
    const settled = (count: (counts: PageCounts) => number) =>
      Math.max(...after.slice(0, 2).map(count));
    if (REPORT) {
      const plain = ({ timerOrigins: _origins, ...counts }: PageCounts) => counts;
      appendFileSync(
        REPORT,
        `${JSON.stringify({ screen: trip.name, before: plain(before), after: after.map(plain), heap, kept, keptBetween: [KEPT_FROM, KEPT_UNTIL] })}\n`,
      );
    }
    expect(last.documents, 'documents').toBeLessThanOrEqual(settled((c) => c.documents));
    expect(last.nodes, 'DOM nodes').toBeLessThanOrEqual(settled((c) => c.nodes) + MARGIN);
    expect(last.listeners, 'event listeners').toBeLessThanOrEqual(
      settled((c) => c.listeners) + MARGIN,
    );
    expect(sum(last.documentListeners), 'listeners in the document').toBeLessThanOrEqual(
      settled((c) => sum(c.documentListeners)) + MARGIN,
    );
    await probe.detach();
  });
}
