// Failures that used to leave a spinner or a silent screen: each ends in a line that says what
// happened and a way on. The start-up screen's refused location is in startUp.test.ts, the
// finders' and the place detail's whole fault matrix in faults.test.ts.
import type { Page } from '@playwright/test';

import { type App, expect, test } from '../fixtures';

const LONDON = { latitude: 51.51, longitude: -0.13 };

test.use({
  permissions: ['geolocation'],
  geolocation: LONDON,
  clockTime: new Date('2026-03-02T05:00:00+00:00'),
  // A later start whose notification-settings question was answered before.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

/** A later start, up to the main menu with its data. */
async function openMainMenu(app: App): Promise<void> {
  // No tile server is reachable here: the map works without its tiles.
  await app.page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
}

/** Answers the requests to a path with a status and a body until the returned undo. */
async function breakPath(page: Page, pattern: string, status: number, body: string) {
  await page.route(pattern, (route) => route.fulfill({ status, body }));
  return () => page.unroute(pattern);
}

const NEARBY = '**/maps/api/place/nearbysearch/json**';
const DETAILS = '**/maps/api/place/details/json**';
const PRODUCTS = '**/api-lumora/product/**';

/** What the orientation events need besides the position, as the browser asks for it. */
const SENSORS = ['accelerometer', 'gyroscope', 'magnetometer'];

test.describe('the qibla compass', () => {
  test.describe('on a phone without the sensor', () => {
    test.use({ permissions: ['geolocation', ...SENSORS] });

    test('says the compass is not available, and the bearing still shows', async ({ app }) => {
      await app.qibla.withoutSensor();
      await openMainMenu(app);
      await app.mainMenu.button('lumora-holidays.Geolocation').click();
      await expect(app.qibla.compass).toBeVisible();
      // However the browser says it has no orientation: at once, or by never sending one.
      await app.runFor(3000);
      await expect(app.qibla.noCompass).toContainText(
        "This phone's compass is not available, so the dial does not turn. The qibla bearing below still holds.",
      );
      await expect(app.qibla.bearing).toHaveText('Qibla 119°');
      // Nothing the user could allow.
      await expect(app.qibla.allowCompass).toHaveCount(0);
    });
  });

  test('with the sensors refused offers to allow them, and the line goes as readings come', async ({
    app,
  }) => {
    // Only the position is allowed: the browser refuses the orientation sensors.
    await openMainMenu(app);
    await app.mainMenu.button('lumora-holidays.Geolocation').click();
    await expect(app.qibla.noCompass).toContainText("This phone's compass is not available");
    await expect(app.qibla.bearing).toHaveText('Qibla 119°');

    // The user allows them in the browser (the phone faces west), and presses the button.
    await app.qibla.orient(90);
    await app.qibla.allowCompass.click();
    await expect(app.qibla.noCompass).toHaveCount(0);
    await expect(app.qibla.heading).toHaveText('270°');
  });
});

test.describe('the mosque finder', () => {
  test('whose search fails ends in its failure face, and its retry brings the places', async ({
    app,
  }) => {
    await openMainMenu(app);
    const undo = await breakPath(app.page, NEARBY, 502, '<html>Bad gateway</html>');
    await app.mainMenu.button('lumora-holidays.Mosque').click();
    await expect(app.finder.failed).toContainText(
      'Silahkan Coba KembaliThe places nearby could not be loaded.',
    );
    // The mosque finder has no alert before its failure face.
    await expect(app.alert.dialogs).toHaveCount(0);
    await undo();
    await app.finder.retry.click();
    await expect(app.finder.rows.first()).toBeVisible();
  });

  test('with no position stored finds its own from the browser', async ({ app }) => {
    await openMainMenu(app);
    await app.page.evaluate(() => {
      localStorage.removeItem('ap:latitude');
      localStorage.removeItem('ap:longitude');
    });
    await app.mainMenu.button('lumora-holidays.Mosque').click();
    await expect(app.finder.rows.first()).toBeVisible();
    expect(await app.storedMany(['ap:latitude', 'ap:longitude'])).toEqual(['51.51', '-0.13']);
  });
});

test.describe('the place detail', () => {
  test('whose answer has no result ends in its failure face, and its retry brings the page', async ({
    app,
  }) => {
    await openMainMenu(app);
    await app.mainMenu.button('lumora-holidays.PetaRestoran').click();
    const undo = await breakPath(
      app.page,
      DETAILS,
      200,
      JSON.stringify({ html_attributions: [], status: 'NOT_FOUND' }),
    );
    // The row moves the map to its place and opens its popup.
    await app.finder.row(0).click();
    await app.finder.callout(0).click();
    await app.alert.press('OK');
    await expect(app.placeDetail.failed).toContainText(
      'The details of this place could not be loaded.',
    );
    await undo();
    await app.placeDetail.retry.click();
    await expect(app.placeDetail.name).toBeVisible();
  });
});

test.describe('the tour list', () => {
  for (const [name, status, body] of [
    ['an error answer', 500, JSON.stringify({ detail: 'Internal server error.' })],
    ['an unreadable answer', 200, '<html>busy</html>'],
  ] as const) {
    test(`after ${name} ends in its failure face, and its retry brings the packages`, async ({
      app,
    }) => {
      const undo = await breakPath(app.page, PRODUCTS, status, body);
      await openMainMenu(app);
      await app.page.getByTestId('mainMenu.allProducts').click();
      await expect(app.tours.listFailed).toContainText(
        'Silahkan Coba KembaliThe tour packages could not be loaded.',
      );
      await undo();
      await app.tours.listRetry.click();
      await expect(app.tours.cards.first()).toBeVisible();
    });
  }
});
