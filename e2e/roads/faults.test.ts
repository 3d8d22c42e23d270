// Every request the app makes, under every way a connection or a service can fail. The app is
// loaded through the doubles' proxy in front of the services (e2e/doubles/faultProxy.mjs), which
// makes the one kind of request named by the context's fault cookie misbehave while everything
// else of the product works. Each row ends in what the user is meant to see, the app still
// answers after "OK", and what the app had stored is still there.
import type { APIRequestContext, BrowserContext, Locator } from '@playwright/test';

import { type App, expect, test } from '../fixtures';

const faultURL = process.env.E2E_FAULT_URL ?? '';
const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

type Fault = 'refused' | 'hang' | 'slow' | 'truncated' | 'html' | 'status429' | 'status500';
const FAULTS: readonly Fault[] = [
  'refused',
  'hang',
  'slow',
  'truncated',
  'html',
  'status429',
  'status500',
];

/** What a later start finds stored: the city and position of an earlier one, questions answered. */
const STORED = {
  'ap:install': '"true"',
  'ap:onBoard': 'installed',
  'ap:AndroidOpenSetting': '"false"',
  'ap:latitude': String(JAKARTA.latitude),
  'ap:longitude': String(JAKARTA.longitude),
  'ap:kota': 'Jakarta',
  'notification:subuh': 'true',
  'notification:dzuhur': 'true',
  'notification:ashar': 'false',
  'notification:magrib': 'true',
  'notification:isya': 'true',
};

test.skip(!faultURL, 'the fault proxy runs with node e2e/run.mjs');
test.use({
  baseURL: faultURL,
  permissions: ['geolocation'],
  geolocation: JAKARTA,
  initialStorage: STORED,
});

async function setFault(context: BrowserContext, kind: string, fault: Fault): Promise<void> {
  await context.addCookies([{ name: 'lumora-fault', value: `${kind}.${fault}`, url: faultURL }]);
}

async function clearFault(context: BrowserContext): Promise<void> {
  await context.clearCookies({ name: 'lumora-fault' });
}

async function storedAll(app: App): Promise<Record<string, string>> {
  return app.page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('e2e:')) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** Nothing the app had stored is gone or changed. */
async function expectStoredKept(app: App, before: Record<string, string>): Promise<void> {
  expect(await storedAll(app)).toMatchObject(before);
}

/**
 * Lets the app's own time limit end the waits on requests that never come back: moves the page's
 * clock on in steps of the limit until `outcome` shows.
 */
async function outlast(app: App, outcome: Locator): Promise<void> {
  for (let step = 0; step < 4; step += 1) {
    if (await outcome.isVisible()) return;
    await app.page.waitForTimeout(300);
    await app.runFor(30_000);
  }
}

/** A later start, up to the main menu's screen. */
async function openMainMenu(app: App): Promise<void> {
  await app.page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await app.page.addInitScript(() => {
    window.__lumoraAccountProbe = 'wanted';
  });
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.screen).toBeVisible();
}

/** The header's back arrow of the screen on top. */
function back(app: App): Locator {
  return app.header.back.filter({ visible: true }).last();
}

function alertWith(app: App, title: string, message: string): Locator {
  return app.alert.dialogs.filter({ hasText: title }).filter({ hasText: message });
}

const isFailure = (fault: Fault) => fault !== 'slow';

// --- The main menu's requests -------------------------------------------------------------

/** The alert of a failed prayer-times request, by the way it failed; without a connection (or
 * an answer) the day is computed on the phone instead. */
const PRAYER_ALERT: Partial<Record<Exclude<Fault, 'slow'>, [string, string]>> = {
  html: ['Error', 'The answer is not valid JSON'],
  status429: ['Service busy', 'The prayer-times service is busy. Please try again in a moment.'],
  status500: ['Error', 'Request failed with status 500'],
};

/** The alert of a failed city lookup: its failure as title. Without a connection the times
 * come all the same, under the city of the last lookup. */
const LOOKUP_ALERT: Partial<Record<Fault, string>> = {
  html: 'Error: Ooops',
};

/** After "OK", with the service back, the retry glyph brings the data face. */
async function recoverMainMenu(app: App): Promise<void> {
  await expect(app.mainMenu.retry).toBeVisible();
  await clearFault(app.page.context());
  await app.mainMenu.retry.click();
  await expect(app.mainMenu.dataFace).toBeVisible();
  await expect(app.mainMenu.city).toContainText('Jakarta');
}

test.describe('prayer times on the main menu', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'prayerTimes', fault);
      await openMainMenu(app);
      if (!isFailure(fault)) {
        await expect(app.mainMenu.dataFace).toBeVisible();
        await expectStoredKept(app, STORED);
        return;
      }
      const expected = PRAYER_ALERT[fault];
      if (!expected) {
        if (fault === 'hang') await outlast(app, app.mainMenu.computed);
        await expect(app.mainMenu.dataFace).toBeVisible();
        await expect(app.mainMenu.computed).toHaveText('computed on this phone');
        await expect(app.alert.dialogs).toHaveCount(0);
        await expectStoredKept(app, STORED);
        return;
      }
      const [title, message] = expected;
      const alert = alertWith(app, title, message);
      if (fault === 'hang') await outlast(app, alert);
      await expect(alert).toBeVisible();
      await expect(app.alert.dialogs).toHaveCount(1);
      await app.alert.press('OK');
      await expectStoredKept(app, STORED);
      await recoverMainMenu(app);
    });
  }
});

test.describe('the city lookup on the main menu', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'geocoding', fault);
      await openMainMenu(app);
      const title = LOOKUP_ALERT[fault];
      if (title === undefined) {
        // A JSON answer is an answer whatever its status: no city in it, but the times come;
        // without an answer, they come under the city of the last lookup.
        if (fault === 'hang') await outlast(app, app.mainMenu.dataFace);
        await expect(app.mainMenu.dataFace).toBeVisible();
        if (fault === 'slow' || !fault.startsWith('status')) {
          await expect(app.mainMenu.city).toContainText('Jakarta');
        }
        await expect(app.alert.dialogs).toHaveCount(0);
        await expectStoredKept(app, STORED);
        return;
      }
      const alert = alertWith(app, title, 'Silahkan coba kembali');
      // The lookup of the new fix and the one of the stored position both wait out the limit.
      if (fault === 'hang') await outlast(app, alert);
      await expect(alert).toBeVisible();
      await expect(app.alert.dialogs).toHaveCount(1);
      await app.alert.press('OK');
      await expectStoredKept(app, STORED);
      await recoverMainMenu(app);
    });
  }
});

test.describe('the weather on the main menu', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'weather', fault);
      await openMainMenu(app);
      await expect(app.mainMenu.dataFace).toBeVisible();
      if (fault === 'hang') await app.runFor(30_000);
      if (isFailure(fault)) {
        // The panel keeps its start values and nothing is said.
        await expect(app.mainMenu.weatherSummary).toHaveText('Weather is Offline');
        await expect(app.mainMenu.temperature).toHaveText('°C');
      } else {
        await expect(app.mainMenu.temperature).toHaveText('27.5°C');
      }
      await expect(app.alert.dialogs).toHaveCount(0);
      await expectStoredKept(app, STORED);
      await app.mainMenu.button('lumora-holidays.MenuDoa').click();
      await expect(app.doa.screen).toBeVisible();
    });
  }
});

test.describe('the tour packages', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'products', fault);
      await openMainMenu(app);
      await expect(app.mainMenu.dataFace).toBeVisible();
      await app.page.getByTestId('mainMenu.allProducts').click();
      if (fault === 'hang') await app.runFor(30_000);
      if (isFailure(fault)) {
        // The list says it could not be had and offers another try; the menu's carousel keeps
        // its spinner.
        await expect(app.tours.listFailed).toContainText('The tour packages could not be loaded.');
        await expect(app.tours.listRetry).toBeVisible();
        await expect(app.tours.cards).toHaveCount(0);
        await expect(app.alert.dialogs).toHaveCount(0);
        await back(app).click();
        await expect(app.page.getByTestId('mainMenu.productsLoading')).toBeVisible();
      } else {
        await expect(app.tours.cards.first()).toBeVisible();
        await back(app).click();
      }
      await expect(app.mainMenu.dataFace).toBeVisible();
      await expectStoredKept(app, STORED);
      await clearFault(app.page.context());
      await app.page.getByTestId('mainMenu.allProducts').click();
      await expect(app.tours.cards.first()).toBeVisible();
    });
  }
});

// --- The finders and the place detail -----------------------------------------------------

test.describe('the nearby search of a finder', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'placesNearby', fault);
      await openMainMenu(app);
      await app.mainMenu.button('ATM').click();
      const alert = alertWith(app, '', 'Silahkan Coba Kembali');
      if (fault === 'slow') {
        await expect(app.finder.rows.first()).toBeVisible();
      } else if (fault === 'status429') {
        // The service's own answer with an error status and no places.
        await expect(app.finder.empty).toHaveText('Tidak Ada List');
        await expect(app.alert.dialogs).toHaveCount(0);
      } else {
        if (fault === 'hang') await outlast(app, alert);
        await expect(alert).toBeVisible();
        await expect(app.alert.dialogs).toHaveCount(1);
        await app.alert.press('OK');
        await expect(app.alert.dialogs).toHaveCount(0);
        await expect(app.finder.failed).toContainText('The places nearby could not be loaded.');
      }
      await expectStoredKept(app, STORED);
      if (isFailure(fault) && fault !== 'status429') {
        // The failure face's retry, with the service back.
        await clearFault(app.page.context());
        await app.finder.retry.click();
        await expect(app.finder.rows.first()).toBeVisible();
      }
      await back(app).click();
      await expect(app.mainMenu.screen).toBeVisible();
      await clearFault(app.page.context());
      await app.mainMenu.button('ATM').click();
      await expect(app.finder.rows.first()).toBeVisible();
    });
  }
});

/** The restaurant finder, up to the detail page of its first place. */
async function openPlaceDetail(app: App): Promise<void> {
  await openMainMenu(app);
  await app.mainMenu.button('lumora-holidays.PetaRestoran').click();
  await app.finder.openDetail(0);
}

test.describe('the place details', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'details', fault);
      await openPlaceDetail(app);
      const alert = alertWith(app, '', 'Silahkan Coba Kembali');
      if (fault === 'slow') {
        await expect(app.placeDetail.name).toBeVisible();
      } else {
        // A JSON answer without a result (status429) fails as a failed request does.
        if (fault === 'hang') await outlast(app, alert);
        await expect(alert).toBeVisible();
        await expect(app.alert.dialogs).toHaveCount(1);
        await app.alert.press('OK');
        await expect(app.placeDetail.failed).toContainText(
          'The details of this place could not be loaded.',
        );
        await clearFault(app.page.context());
        await app.placeDetail.retry.click();
        await expect(app.placeDetail.name).toBeVisible();
      }
      await expectStoredKept(app, STORED);
      await back(app).click();
      await expect(app.finder.rows.first()).toBeVisible();
      await clearFault(app.page.context());
      await app.finder.openDetail(0);
      await expect(app.placeDetail.name).toBeVisible();
    });
  }
});

test.describe('the photos of a place', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app }) => {
      await setFault(app.page.context(), 'photos', fault);
      await openPlaceDetail(app);
      await expect(app.placeDetail.name).toBeVisible();
      if (fault === 'hang') await app.runFor(30_000);
      if (isFailure(fault)) {
        // A photo that cannot be had is left out, silently; the rest of the page is there.
        await app.page.waitForTimeout(500);
        await expect(app.placeDetail.thumbnails).toHaveCount(0);
        await expect(app.placeDetail.reviews).toHaveCount(2);
      } else {
        await expect(app.placeDetail.thumbnails).toHaveCount(3);
      }
      await expect(app.alert.dialogs).toHaveCount(0);
      await expectStoredKept(app, STORED);
      await back(app).click();
      await expect(app.finder.rows.first()).toBeVisible();
    });
  }
});

// --- The account layer --------------------------------------------------------------------

type Probe = Exclude<typeof window.__lumoraAccountProbe, 'wanted' | undefined>;
type Outcome = Awaited<ReturnType<Probe['login']>>;
type ProbeCall =
  | ['login', string, string]
  | ['addPlace', string, unknown, string]
  | ['getPlaces']
  | ['deletePlace', string];

/** Starts an account action in the page; resolves with its outcome once it has ended. */
async function probe(app: App, ...call: ProbeCall): Promise<Outcome> {
  return app.page.evaluate(async ([name, ...args]) => {
    const actions = window.__lumoraAccountProbe;
    if (typeof actions !== 'object') throw new Error('no account probe');
    return (actions[name] as (...a: unknown[]) => Promise<Outcome>)(...args);
  }, call);
}

/** Starts an action that meets a request that never answers, and waits out the app's limit. */
async function probeOutlasting(app: App, ...call: ProbeCall): Promise<Outcome> {
  const running = probe(app, ...call);
  await app.page.waitForTimeout(500);
  await app.runFor(30_000);
  return running;
}

const runProbe = (app: App, fault: Fault, ...call: ProbeCall) =>
  fault === 'hang' ? probeOutlasting(app, ...call) : probe(app, ...call);

/** A new account of the services, made past the app. */
async function newAccount(request: APIRequestContext) {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const account = { email: `fault.${id}@example.com`, password: `Lantern-${id}-Qibla` };
  const made = await request.post(`${faultURL}/auth/users/`, { data: account });
  expect(made.status(), await made.text()).toBe(201);
  return account;
}

/** A small PNG, as the upload takes it. */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const PLACE_LOCATION = { latitude: -6.1702, longitude: 106.8314 };

async function loggedIn(app: App, request: APIRequestContext) {
  const account = await newAccount(request);
  await openMainMenu(app);
  const login = await probe(app, 'login', account.email, account.password);
  expect(login.settled).toEqual({ ok: true, value: undefined });
  return account;
}

const LOGIN_ALERT: Record<Exclude<Fault, 'slow'>, string> = {
  refused: 'Cek Koneksi Anda! Pastikan sudah tersambung internet',
  hang: 'Cek Koneksi Anda! Pastikan sudah tersambung internet',
  truncated: 'Cek Koneksi Anda! Pastikan sudah tersambung internet',
  html: 'Gagal terhubung dengan server, Coba kembali',
  status429: 'Gagal terhubung dengan server, Coba kembali',
  status500: 'Gagal terhubung dengan server, Coba kembali',
};

test.describe('the login', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app, request }) => {
      const account = await newAccount(request);
      await openMainMenu(app);
      await expect(app.mainMenu.dataFace).toBeVisible();
      const before = await storedAll(app);
      await setFault(app.page.context(), 'account', fault);
      const login = await runProbe(app, fault, 'login', account.email, account.password);
      if (!isFailure(fault)) {
        expect(login).toMatchObject({ settled: { ok: true }, isLoading: false, hasToken: true });
        expect(await app.stored('ap:logged')).toBe('true');
        expect(await app.stored('ap:auth:email')).toBe(account.email);
        return;
      }
      expect(login).toMatchObject({ settled: { ok: false }, isLoading: false, hasToken: false });
      await expect(app.alert.dialogs).toHaveCount(1);
      await expect(app.alert.dialogs).toContainText(LOGIN_ALERT[fault]);
      await app.alert.press('OK');
      // A failed login writes nothing.
      expect(await storedAll(app)).toEqual(before);
      await clearFault(app.page.context());
      const again = await probe(app, 'login', account.email, account.password);
      expect(again).toMatchObject({ settled: { ok: true }, hasToken: true });
      expect(await app.stored('ap:logged')).toBe('true');
    });
  }
});

test.describe('the token refresh', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app, request }) => {
      await loggedIn(app, request);
      // The token has run out: the next action has to refresh it.
      const now = await app.page.evaluate(() => Date.now());
      await app.page.clock.setSystemTime(now + 2 * 3600_000);
      const before = await storedAll(app);
      await setFault(app.page.context(), 'token', fault);
      const listed = await runProbe(app, fault, 'getPlaces');
      if (!isFailure(fault)) {
        expect(listed).toMatchObject({ settled: { ok: true, value: true }, hasToken: true });
        await expect(app.alert.dialogs).toHaveCount(0);
        return;
      }
      // The refresh failed, which is no refusal: nothing of the account is cleared.
      expect(listed.settled).toEqual({ ok: true, value: false });
      await expect(app.alert.dialogs).toHaveCount(1);
      await expect(app.alert.dialogs).toContainText('No valid token found!');
      await app.alert.press('OK');
      expect(await storedAll(app)).toEqual(before);
      await clearFault(app.page.context());
      const again = await probe(app, 'getPlaces');
      expect(again).toMatchObject({ settled: { ok: true, value: true }, hasToken: true });
    });
  }
});

test.describe('the picture upload of a shared place', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app, request }) => {
      const account = await loggedIn(app, request);
      // The database is shared by every account: this road's place goes by a name of its own.
      const name = `Masjid of ${account.email}`;
      await setFault(app.page.context(), 'upload', fault);
      const added = await runProbe(app, fault, 'addPlace', name, PLACE_LOCATION, PICTURE);
      if (!isFailure(fault)) {
        expect(added).toMatchObject({ settled: { ok: true, value: true }, placeAdded: true });
        return;
      }
      expect(added).toMatchObject({
        settled: { ok: true, value: false },
        isLoading: false,
        placeAdded: false,
      });
      await expect(app.alert.dialogs).toHaveCount(1);
      await expect(app.alert.dialogs).toContainText('Something went wrong, please try again!');
      await app.alert.press('OK');
      await clearFault(app.page.context());
      const again = await probe(app, 'addPlace', name, PLACE_LOCATION, PICTURE);
      expect(again).toMatchObject({ settled: { ok: true, value: true }, placeAdded: true });
      // The failed add left no record behind.
      const listed = await probe(app, 'getPlaces');
      expect(listed.placeNames.filter((listedName) => listedName === name)).toHaveLength(1);
    });
  }
});

test.describe('the shared places database', () => {
  for (const fault of FAULTS) {
    test(fault, async ({ app, request }) => {
      await loggedIn(app, request);
      expect((await probe(app, 'addPlace', 'Monas', PLACE_LOCATION, PICTURE)).placeAdded).toBe(
        true,
      );
      const first = await probe(app, 'getPlaces');
      expect(first.settled).toEqual({ ok: true, value: true });
      const keys = first.placeKeys;
      expect(keys.length).toBeGreaterThan(0);
      await setFault(app.page.context(), 'sharedPlaces', fault);
      const listed = await runProbe(app, fault, 'getPlaces');
      if (!isFailure(fault)) {
        expect(listed.settled).toEqual({ ok: true, value: true });
        expect(listed.placeKeys).toEqual(expect.arrayContaining(keys));
        return;
      }
      // The failed listing leaves the store's list as it was.
      expect(listed).toMatchObject({ settled: { ok: true, value: false }, placeKeys: keys });
      await expect(app.alert.dialogs).toHaveCount(1);
      await expect(app.alert.dialogs).toContainText('Something went wrong, sorry :/');
      await app.alert.press('OK');
      await clearFault(app.page.context());
      const again = await probe(app, 'getPlaces');
      expect(again.settled).toEqual({ ok: true, value: true });
      expect(again.placeKeys).toEqual(expect.arrayContaining(keys));
    });
  }
});
