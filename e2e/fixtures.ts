import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test as base, type TestInfo } from '@playwright/test';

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

/** Where a road's secrets go for the check of the services' log after the run (e2e/run.mjs). */
const SECRETS_DIR = join(__dirname, '..', '.test-results', 'e2e-secrets');

const SECRET_FIELDS = ['auth_token', 'refresh_token', 'id_token', 'access_token', 'password'];

/** The passwords and tokens in a request's or an answer's body. */
function secretsOf(body: unknown, into: Set<string>): void {
  if (typeof body !== 'object' || body === null) return;
  for (const [name, value] of Object.entries(body)) {
    if (SECRET_FIELDS.includes(name) && typeof value === 'string' && value.length >= 6) {
      into.add(value);
    }
  }
}

function formFields(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Everything the page's origin keeps, as text a secret can be found in: both storages, every
 * IndexedDB store (its keys and its values, whatever they are: texts, bytes, blobs, nested
 * records; bytes are read as UTF-8 and as UTF-16) and the caches.
 */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        parts.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    const bytesAsText = (bytes: Uint8Array) => [
      new TextDecoder('utf-8').decode(bytes),
      new TextDecoder('utf-16le').decode(bytes.subarray(0, bytes.length - (bytes.length % 2))),
    ];
    const readable = async (value: unknown, depth = 0): Promise<string[]> => {
      if (depth > 20) return [];
      if (typeof value === 'string') return [value];
      if (typeof value !== 'object' || value === null) return [String(value)];
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return bytesAsText(new Uint8Array(await value.arrayBuffer()));
      const entries =
        value instanceof Map
          ? [...value.entries()].flat()
          : value instanceof Set
            ? [...value]
            : Object.entries(value).flat();
      const texts = await Promise.all(entries.map((entry) => readable(entry, depth + 1)));
      return texts.flat();
    };
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const everything = await new Promise<unknown[]>((resolve, reject) => {
          const objects = db.transaction(store).objectStore(store);
          const keys = objects.getAllKeys();
          const values = objects.getAll();
          values.onsuccess = () => resolve([keys.result, values.result]);
          values.onerror = () => reject(values.error);
        });
        parts.push(...(await readable(everything)));
      }
      db.close();
    }
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
        }
      }
    }
    return parts.join('\n');
  });
}

/**
 * After every road: no password or token that the road's traffic carried is in the browser's
 * storage, its cookies or the page's console. The secrets are left for the check of the
 * services' log that follows the run.
 */
async function guardSecrets(page: Page, provide: () => Promise<void>, testInfo: TestInfo) {
  const secrets = new Set<string>();
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  page.on('pageerror', (error) => printed.push(String(error)));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const body = request.postData() ?? '';
    if (path === '/v1/token') secretsOf(formFields(body), secrets);
    else if (path.startsWith('/auth/')) {
      try {
        secretsOf(JSON.parse(body) as unknown, secrets);
      } catch {
        // not JSON: nothing of ours
      }
    }
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/v1/token' && path !== '/auth/token/login/') return;
    response.json().then(
      (body: unknown) => secretsOf(body, secrets),
      () => undefined,
    );
  });
  await provide();
  if (secrets.size === 0) return;
  mkdirSync(SECRETS_DIR, { recursive: true });
  writeFileSync(join(SECRETS_DIR, `${testInfo.testId}.json`), JSON.stringify([...secrets]));
  const kept = page.isClosed() ? '' : await everythingStored(page).catch(() => '');
  const cookies = JSON.stringify(await page.context().cookies());
  for (const secret of secrets) {
    expect(kept, 'a password or token is in the browser’s storage').not.toContain(secret);
    expect(cookies, 'a password or token is in a cookie').not.toContain(secret);
    for (const line of printed) {
      expect(line, 'a password or token is in the console').not.toContain(secret);
    }
  }
}

/**
 * The browser tests' fixture: `app` opens a fresh context (permissions and geolocation come from
 * `test.use({ permissions, geolocation })`), with the page clock installed before anything runs.
 * `servicesURL` is the address of the product's services, which also serve the app.
 */
export const test = base.extend<AppOptions & { app: App; servicesURL: string; secretsGuard: void }>(
  {
    secretsGuard: [
      async ({ page }, provide, testInfo) => guardSecrets(page, provide, testInfo),
      { auto: true },
    ],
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
  },
);

export { expect };

/** An outside service's answer from the fixtures the app's tests share (src/testing/fixtures/). */
export function serviceAnswer(path: string): unknown {
  const file = join(__dirname, '..', 'src', 'testing', 'fixtures', path);
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}
