/*
 * Playwright tests that drive the app from its start-up screen to the main menu and check what the
 * menu then shows and does. Position, clock and storage are fixed before the app starts, so dates
 * and labels can be compared with exact text. The start helpers wait for the start-up screen and
 * then move the page's clock forward rather than waiting in real time. Tests of failures put their
 * route or cut-off in place before the start, then lift it to see the menu recover.
 */
import type { Page } from '@playwright/test';

import { type App, expect, serviceAnswer, test } from '../fixtures';

const JAKARTA = { latitude: -6.2, longitude: 106.816666 };
/**
 * Anchored at both ends, so an empty label or a name with other text around it fails.
 */
const PRAYERS = /^(SUBUH|DZUHUR|ASHAR|MAGRIB|ISYA)$/;

// The clock's instant is 22:00 on 1 March in UTC, so a date reckoned in UTC would read 01 Mar
// instead of the expected 02 Mar. Storage has no answer to the notification-settings question
// here, which is why tests with these settings start through openMainMenuFirstTime.
test.use({
  permissions: ['geolocation'],
  geolocation: JAKARTA,
  clockTime: new Date('2026-03-02T05:00:00+07:00'),
  initialStorage: { 'ap:install': '"true"' },
});

/** A later start: the start-up screen's 5 s, then the main menu. */
async function openMainMenu(app: App): Promise<void> {
  await app.start();
  // The logo has to show before the clock moves: time run before the start-up screen has begun its
  // wait would not count towards it.
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.screen).toBeVisible();
}

/** The very first show: the notification-settings question comes first and is answered. */
async function openMainMenuFirstTime(app: App): Promise<void> {
  await openMainMenu(app);
  await app.alert.press('OK', 'Attention');
}

/** Makes the prayer-times requests of the page fail as given, until the returned undo. */
async function breakPrayerTimes(page: Page, how: 'rateLimited' | 'unreachable') {
  const pattern = '**/v1/timings/**';
  await page.route(pattern, (route) =>
    how === 'unreachable'
      ? route.abort('connectionrefused')
      : route.fulfill({
          status: 429,
          contentType: 'application/json',
          body: JSON.stringify(serviceAnswer('prayerTimes/rateLimited.json')),
        }),
  );
  // Without a handler, unroute removes every route set for this pattern, so later requests are no
  // longer made to fail here.
  return () => page.unroute(pattern);
}

test.describe('the main menu', () => {
  test('reaches the data face with the next prayer, a ticking countdown, dates, city and weather', async ({
    app,
  }) => {
    await openMainMenuFirstTime(app);
    const menu = app.mainMenu;
    await expect(menu.dataFace).toBeVisible();
    await expect(menu.nextPrayerName).toHaveText(PRAYERS);
    await expect(menu.nextPrayerTime).toHaveText(/^\d{2}:\d{2}$/);
    await expect(menu.masehi).toHaveText('02 Mar 2026 Masehi');
    await expect(menu.hijriah).toHaveText(/^\d{2}-\d{2}-\d{4} Hijriah$/);
    await expect(menu.city).toContainText('Jakarta');
    await expect(menu.temperature).toHaveText('27.5°C');
    await expect(menu.weatherSummary).toHaveText('Partly cloudy throughout the day.');
    // Pressing OK has stored the answer, as a JSON string with its own quotes. The later groups
    // start with this same entry.
    expect(await app.stored('ap:AndroidOpenSetting')).toBe('"false"');

    await app.runFor(1000);
    const before = await menu.countdown.textContent();
    await app.runFor(1000);
    await expect(menu.countdown).not.toHaveText(before ?? '');
    // The seconds group is optional, so both 04:37 and 01:04:37 pass.
    await expect(menu.countdown).toHaveText(/^\d{2}:\d{2}(:\d{2})?$/);
  });

  test('turns its labels into Indonesian, and back into English after a reload', async ({
    app,
  }) => {
    await openMainMenuFirstTime(app);
    const menu = app.mainMenu;
    await expect(menu.dataFace).toBeVisible();
    await expect(menu.language).toHaveText('Language');
    await menu.chooseLanguage('id');
    await expect(menu.language).toHaveText('Bahasa');
    await expect(menu.button('lumora-holidays.Mosque')).toHaveText('Masjid');
    await expect(menu.button('lumora-holidays.PetaRestoran')).toHaveText('Restoran');

    // A reload passes through the start-up screen again, so its 5 s must be run once more. The
    // language choice is expected to be lost with the page.
    await app.page.reload();
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(menu.dataFace).toBeVisible();
    await expect(menu.language).toHaveText('Language');
    await expect(menu.button('lumora-holidays.Mosque')).toHaveText('Mosque');
  });

  test('opens a tour package from the carousel', async ({ app }) => {
    await openMainMenuFirstTime(app);
    const firstCard = app.page.locator('[data-testid^="mainMenu.product."]').first();
    await expect(firstCard).toBeVisible();
    // A string is matched literally, so this looks for two dots, not for any two characters.
    await expect(firstCard).toContainText('..');
    await expect(firstCard).toContainText('$');
    await firstCard.click();
    await expect(app.mainMenu.screen).toBeHidden();
    await expect(app.tours.detailCard).toBeVisible();
  });
});

test.describe('a screen opened from the main menu', () => {
  // This replaces the whole storage option instead of adding to it, so ap:install is repeated.
  // With the question answered, plain openMainMenu is enough.
  test.use({
    initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
  });

  test('loads when opened, and offers another try when the connection was lost', async ({
    app,
  }) => {
    // Cut off from the start: the menu fetches its screens' modules while idle once its data
    // face is up, and the list's fails there unseen.
    const reconnect = await app.screenLoad.cutOff('DoaListScreen');
    await openMainMenu(app);
    await expect(app.mainMenu.dataFace).toBeVisible();
    await app.mainMenu.button('lumora-holidays.MenuDoa').click();
    await expect(app.screenLoad.failed).toBeVisible();
    await expect(app.screenLoad.failed).toHaveText('Silahkan coba kembali');
    // The connection must be back before the click, since the click is what starts the next try.
    await reconnect();
    await app.screenLoad.failed.click();
    await expect(app.doa.screen).toBeVisible();
  });
});

test.describe('the main menu when the prayer times fail', () => {
  // The notification-settings question was answered on an earlier start.
  test.use({
    initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
  });

  test('while the day is awaited, the grey layer covers the window and takes clicks and keys', async ({
    app,
  }) => {
    const { page } = app;
    // The day's answer is held back until the checks are done.
    let answer: () => void = () => undefined;
    // A promise's executor runs at once, so answer is already the real resolve when the route is
    // set. Requests arriving after it is called pass straight through.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/v1/timings/**', async (route) => {
      await held;
      await route.continue();
    });
    await openMainMenu(app);
    // The body follows after its short wait, under the layer.
    await app.runFor(1000);
    const doa = app.mainMenu.button('lumora-holidays.MenuDoa');
    await expect(doa).toBeVisible();
    const overlay = page.getByTestId('mainMenu.overlay');
    await expect(overlay).toBeVisible();
    const viewport = page.viewportSize();
    expect(await overlay.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });
    const menuAddress = page.url();
    const box = await doa.boundingBox();
    if (!box) throw new Error('the prayer button is not drawn');
    // Asks the page what lies topmost at the button's centre: a box at x 20, 100 wide, is probed
    // at x 70. The element hit may be a descendant without a test id, so closest climbs to the
    // nearest one that has it.
    const under = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(under).toBe('mainMenu.overlay');
    // A raw mouse click at the coordinates, because a locator's click would wait for the button to
    // stop being covered and time out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Tab tries to carry the focus into the menu, and Enter would then press whatever it reached.
    for (let press = 0; press < 5; press += 1) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const focusedInMenu = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[data-testid="mainMenu.scroll"]')),
    );
    expect(focusedInMenu).toBe(false);
    expect(page.url()).toBe(menuAddress);

    answer();
    await expect(app.mainMenu.dataFace).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // The same button now opens its screen, which shows that the address stayed unchanged before
    // because of the layer and not because of a dead button.
    await doa.click();
    await expect(page).not.toHaveURL(menuAddress);
  });

  test('a rate answer shows its alert and the retry face, from which the refresh glyph recovers', async ({
    app,
  }) => {
    // Set before the start, because the menu asks for the prayer times as it opens.
    const undo = await breakPrayerTimes(app.page, 'rateLimited');
    await openMainMenu(app);
    await expect(app.alert.titled('Service busy')).toContainText(
      'The prayer-times service is busy. Please try again in a moment.',
    );
    await app.alert.press('OK', 'Service busy');
    await expect(app.mainMenu.retry).toBeVisible();
    await expect(app.mainMenu.retryReason).toHaveText('The prayer-times service is busy.');
    await undo();
    await app.mainMenu.retry.click();
    await expect(app.mainMenu.dataFace).toBeVisible();
    await expect(app.mainMenu.nextPrayerName).toHaveText(PRAYERS);
  });

  test('an unreachable service: the day computed on the phone, marked so, without an alert', async ({
    app,
  }) => {
    await breakPrayerTimes(app.page, 'unreachable');
    await openMainMenu(app);
    await expect(app.mainMenu.dataFace).toBeVisible();
    await expect(app.mainMenu.computed).toHaveText('computed on this phone');
    await expect(app.mainMenu.nextPrayerName).toHaveText(PRAYERS);
    await expect(app.mainMenu.masehi).toHaveText('02 Mar 2026 Masehi');
    // Checked after the data face is up. The stored answer keeps the notification-settings
    // question away, so a dialog counted here would come from something else.
    await expect(app.alert.dialogs).toHaveCount(0);
  });
});
