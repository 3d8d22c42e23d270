import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AlertDialog } from './pages/AlertDialog';
import { DoaPage } from './pages/DoaPage';
import { FinderPage } from './pages/FinderPage';
import { InfoPage } from './pages/InfoPage';
import { IntroPage } from './pages/IntroPage';
import { MainMenuPage } from './pages/MainMenuPage';
import { OnBoardingPage } from './pages/OnBoardingPage';
import { PlaceDetailPage } from './pages/PlaceDetailPage';
import { QiblaPage } from './pages/QiblaPage';
import { SchedulePage } from './pages/SchedulePage';
import { ScreenHeader } from './pages/ScreenHeader';
import { ScreenLoad } from './pages/ScreenLoad';
import { ToursPage } from './pages/ToursPage';

/** The app in one browser page, with its screens and the browser's storage. */
export class App {
  readonly intro: IntroPage;
  readonly onBoarding: OnBoardingPage;
  readonly mainMenu: MainMenuPage;
  readonly alert: AlertDialog;
  readonly screenLoad: ScreenLoad;
  readonly finder: FinderPage;
  readonly placeDetail: PlaceDetailPage;
  readonly tours: ToursPage;
  readonly info: InfoPage;
  readonly schedule: SchedulePage;
  readonly qibla: QiblaPage;
  readonly doa: DoaPage;
  readonly header: ScreenHeader;
  /** Every report of the page's Content-Security-Policy refusing something. */
  readonly policyViolations: string[] = [];

  constructor(readonly page: Page) {
    this.intro = new IntroPage(page);
    this.onBoarding = new OnBoardingPage(page);
    this.mainMenu = new MainMenuPage(page);
    this.alert = new AlertDialog(page);
    this.screenLoad = new ScreenLoad(page);
    this.finder = new FinderPage(page);
    this.placeDetail = new PlaceDetailPage(page);
    this.tours = new ToursPage(page);
    this.info = new InfoPage(page);
    this.schedule = new SchedulePage(page);
    this.qibla = new QiblaPage(page);
    this.doa = new DoaPage(page);
    this.header = new ScreenHeader(page);
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text()))
        this.policyViolations.push(message.text());
    });
  }

  /** Opens the app at its root address: a start of the app. */
  async start(): Promise<void> {
    await this.page.goto('/');
  }

  /** A value of the app's key-value store (localStorage on the web), or null. */
  stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }

  async storedMany(keys: readonly string[]): Promise<(string | null)[]> {
    return Promise.all(keys.map((key) => this.stored(key)));
  }

  /** Stops the page's clock from flowing on its own; only runFor moves it from then on. */
  async pauseClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    // A little ahead: the page's time flows on while this call travels.
    await this.page.clock.pauseAt(now + 500);
  }

  /** Moves the page's clock on, firing the timers that fall due. */
  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }
}

export interface AppOptions {
  /** The time the page's clock starts at. Playwright's clock drives the app's timers. */
  clockTime: Date | string | number;
  /** Values in the browser's storage before the app starts. */
  initialStorage: Record<string, string>;
}

/**
 * The browser tests' fixture: `app` opens a fresh context (permissions and geolocation come from
 * `test.use({ permissions, geolocation })`), with the page clock installed before anything runs.
 * `servicesURL` is the address of the product's services, which also serve the app.
 */
export const test = base.extend<AppOptions & { app: App; servicesURL: string }>({
  clockTime: [new Date('2026-03-02T05:00:00+07:00'), { option: true }],
  initialStorage: [{}, { option: true }],
  servicesURL: async ({ baseURL }, provide) => {
    if (!baseURL) throw new Error('no base URL');
    await provide(baseURL);
  },
  app: async ({ page, clockTime, initialStorage }, provide) => {
    await page.clock.install({ time: clockTime });
    // Every road runs under the policy the services send; whatever it refuses is reported.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Content Security Policy refused ${event.blockedURI || 'inline'} (${event.effectiveDirective})`,
        );
      });
    });
    if (Object.keys(initialStorage).length > 0) {
      await page.addInitScript((entries) => {
        // Only once: a reload must not restore what the app has changed.
        if (window.sessionStorage.getItem('e2e:seeded')) return;
        window.sessionStorage.setItem('e2e:seeded', '1');
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
      }, Object.entries(initialStorage));
    }
    const app = new App(page);
    await provide(app);
    expect(app.policyViolations, 'the app works under its Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** An outside service's answer from the fixtures the app's tests share (src/testing/fixtures/). */
export function serviceAnswer(path: string): unknown {
  const file = join(__dirname, '..', 'src', 'testing', 'fixtures', path);
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}
