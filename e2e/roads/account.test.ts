/*
 * Checks what a later start of the app takes from stored account data. The first group seeds the
 * storage and reads the store through the state probe. The second signs in with a fresh account,
 * reloads, and asks for the shared places through the account probe. Both openers set the probe's
 * flag before starting the app, since a probe is installed only then. The last group plants a
 * secret in IndexedDB to prove that the storage scan can find one.
 */
import type { APIRequestContext } from '@playwright/test';

import { type App, everythingStored, expect, test } from '../fixtures';

const PROFILE = { id: 12, email: 'travel.user@example.com', phone: '+62 811 0000 2222' };
const ORDERS = [{ id: 3, tour_departure: { tour: { poin: 150 } } }];

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.816666 },
});

/** A later start with the store probe asked for: the start-up screen's 5 s, then the main menu. */
async function openMainMenu(app: App): Promise<void> {
  await app.page.addInitScript(() => {
    window.__lumoraStateProbe = 'wanted';
  });
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.screen).toBeVisible();
}

/**
 * Gives null while the flag is still the text "wanted" or is missing, so a poll simply tries again
 * until the probe is installed.
 */
const probe = (app: App) =>
  app.page.evaluate(() => {
    const read = window.__lumoraStateProbe;
    return typeof read === 'function' ? read() : null;
  });

test.describe('the stored account on the main menu', () => {
  test.describe('with the login marker', () => {
    test.use({
      initialStorage: {
        'ap:install': '"true"',
        'ap:logged': 'true',
        'ap:auth:profile': JSON.stringify(PROFILE),
        'ap:auth:pembelian': JSON.stringify(ORDERS),
        'ap:point': '150',
      },
    });

    test('loads the stored profile, purchases and points into the store', async ({ app }) => {
      await openMainMenu(app);
      // Polled because the values may reach the store after the menu shows. The points stay the
      // stored text '150', while an untouched store holds the number 0.
      await expect
        .poll(() => probe(app))
        .toEqual({ isLogin: false, profile: PROFILE, pembelian: ORDERS, point: '150' });
    });
  });

  test.describe('without the login marker', () => {
    test.use({
      initialStorage: {
        'ap:install': '"true"',
        'ap:auth:profile': JSON.stringify(PROFILE),
        'ap:point': '150',
      },
    });

    test('leaves the store’s account as it starts', async ({ app }) => {
      await openMainMenu(app);
      await expect(app.mainMenu.dataFace).toBeVisible();
      expect(await probe(app)).toEqual({ isLogin: false, profile: {}, pembelian: [], point: 0 });
    });
  });
});

/**
 * Leaves only the object of actions from the flag's three possible states, so the types here
 * follow the probe's own.
 */
type AccountProbe = Exclude<typeof window.__lumoraAccountProbe, 'wanted' | undefined>;
type Outcome = Awaited<ReturnType<AccountProbe['login']>>;

/** The account actions in the page, which no screen starts (src/account/accountProbe.ts). */
function accountAction(app: App, call: ['login', string, string] | ['getPlaces']) {
  // The tuple is serialised into the page, where its first item picks the action and the rest
  // become its arguments.
  return app.page.evaluate(async ([name, ...args]) => {
    const actions = window.__lumoraAccountProbe;
    if (typeof actions !== 'object') throw new Error('no account probe');
    return (actions[name] as (...a: unknown[]) => Promise<Outcome>)(...args);
  }, call);
}

/** A later start with the account actions offered, up to the main menu. */
async function openWithAccountActions(app: App): Promise<void> {
  // An init script runs again on every navigation, so the probe is offered after the reload as
  // well.
  await app.page.addInitScript(() => {
    window.__lumoraAccountProbe = 'wanted';
  });
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.screen).toBeVisible();
}

async function newAccount(request: APIRequestContext, servicesURL: string) {
  // Time plus random characters keep accounts apart when tests run in parallel or are retried
  // against the same services.
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const account = { email: `reload.${id}@example.com`, password: `Lantern-${id}-Qibla` };
  const made = await request.post(`${servicesURL}/auth/users/`, { data: account });
  // The response body is passed as the message, so a refused sign-up shows its reason.
  expect(made.status(), await made.text()).toBe(201);
  return account;
}

test.describe('the sign-in across a reload', () => {
  test.use({ initialStorage: { 'ap:install': '"true"' } });

  test('the token getter answers after a reload without a new login or refresh', async ({
    app,
    request,
    servicesURL,
  }) => {
    const account = await newAccount(request, servicesURL);
    await openWithAccountActions(app);
    const login = await accountAction(app, ['login', account.email, account.password]);
    expect(login).toMatchObject({ settled: { ok: true }, hasToken: true });

    // Listening starts after the login, whose own requests would otherwise be counted.
    const tokenRequests: string[] = [];
    app.page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path === '/v1/token' || path.startsWith('/auth/')) tokenRequests.push(path);
    });
    // The reload drops the store held in memory, so a token found afterwards must come from what
    // the browser kept.
    await app.page.reload();
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(app.mainMenu.screen).toBeVisible();

    // The shared places ask the token getter for the token first.
    const listed = await accountAction(app, ['getPlaces']);
    expect(listed).toMatchObject({ settled: { ok: true, value: true }, hasToken: true });
    // Checked only after the places were listed, as that call is what makes the app need a token.
    expect(tokenRequests).toEqual([]);
    await expect(app.alert.dialogs).toHaveCount(0);
    expect(await app.stored('ap:logged')).toBe('true');
    expect(await app.stored('ap:auth:email')).toBe(account.email);
    // What the reload kept of the password is sealed: the scan of every road finds nothing.
    expect(await everythingStored(app.page)).not.toContain(account.password);
  });
});

test.describe('the scan of the browser’s storage', () => {
  const SHAPES = ['text', 'key', 'utf8Buffer', 'utf16Bytes', 'nested', 'blob'] as const;

  // Guards the check above that the password is absent: a scan blind to one of these shapes would
  // let that check pass for nothing.
  test('finds a secret kept in IndexedDB, in each shape it may take', async ({ app }) => {
    await app.start();
    const secret = 'plain-secret-4f9a1c';
    for (const shape of SHAPES) {
      // The one record of the database holds the secret in this shape.
      await app.page.evaluate(
        async ([text, kind]) => {
          const bytes = new TextEncoder().encode(text);
          const values: Record<string, () => unknown> = {
            text: () => text,
            key: () => 'nothing',
            utf8Buffer: () => bytes.buffer,
            // Puts a zero after each character code, as little-endian UTF-16 does: "p" becomes
            // 112, 0.
            utf16Bytes: () => new Uint8Array([...text].flatMap((c) => [c.charCodeAt(0), 0])),
            nested: () => ({ entry: [{ deep: new Map([['value', bytes]]) }] }),
            blob: () => new Blob([bytes]),
          };
          const db = await new Promise<IDBDatabase>((resolve) => {
            const opening = indexedDB.open('e2e-scan');
            // Runs only when the database is first created; later shapes reuse the same store.
            opening.onupgradeneeded = () => opening.result.createObjectStore('kept');
            opening.onsuccess = () => resolve(opening.result);
          });
          const writing = db.transaction('kept', 'readwrite');
          const kept = writing.objectStore('kept');
          // Removes the previous shape's record, which would otherwise let the scan succeed
          // without finding this one.
          kept.clear();
          // For the "key" shape the secret stands only in the record's key, and the value is
          // harmless text.
          kept.put(values[kind]!(), kind === 'key' ? `key:${text}` : 1);
          // Waits for the commit, so the scan cannot run before the record is there.
          await new Promise((resolve) => {
            writing.oncomplete = resolve;
          });
          db.close();
        },
        [secret, shape] as const,
      );
      expect(await everythingStored(app.page), shape).toContain(secret);
    }
  });
});
