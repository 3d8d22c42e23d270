import { type App, expect, test } from '../fixtures';

const LONDON = { latitude: 51.51, longitude: -0.13 };

test.use({
  permissions: ['geolocation'],
  geolocation: LONDON,
  clockTime: new Date('2026-03-02T05:00:00+07:00'),
  // A later start whose notification-settings question was answered before.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

/** A start of the app up to the main menu's data face, then a screen from its menu button. */
async function openFromMainMenu(
  app: App,
  route: string,
  beforeOpening?: () => Promise<unknown>,
): Promise<void> {
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
  await beforeOpening?.();
  await app.mainMenu.button(route).click();
}

test.describe('the qibla compass', () => {
  test('points toward the Kaaba from the browser position, and turns with the phone', async ({
    app,
  }) => {
    const qibla = app.qibla;
    await openFromMainMenu(app, 'lumora-holidays.Geolocation', () => qibla.compassSensor());
    await expect(qibla.compass).toBeVisible();
    // The device speaks English: the texts of the second catalogue are English.
    await expect(qibla.bearing).toHaveText('Qibla 119°');
    await expect(qibla.heading).toHaveText('0°');
    expect(await qibla.turn(qibla.dial)).toBeCloseTo(0, 1);
    expect(await qibla.turn(qibla.arrow)).toBeCloseTo(118.99, 1);

    // Alpha 90: the phone faces west, heading 270.
    await qibla.orient(90);
    await expect(qibla.heading).toHaveText('270°');
    expect(await qibla.turn(qibla.dial)).toBeCloseTo(90, 1);
    expect(await qibla.turn(qibla.arrow)).toBeCloseTo(118.99 - 270, 1);

    // Facing the qibla: the arrow points straight up. (Chromium rounds the angles it sends to a
    // tenth of a degree.)
    await qibla.orient(360 - 119);
    await expect(qibla.heading).toHaveText('119°');
    expect(await qibla.turn(qibla.arrow)).toBeCloseTo(0, 1);
  });

  test('finds a compass that starts answering after the screen opened', async ({ app }) => {
    // Opened with no sensor: the browser answers the screen's listeners with empty angles.
    const qibla = app.qibla;
    await openFromMainMenu(app, 'lumora-holidays.Geolocation', () => qibla.allowSensors());
    await expect(qibla.bearing).toHaveText('Qibla 119°');
    await app.runFor(3000);
    await expect(qibla.heading).toHaveText('0°');

    // The sensor wakes up: within the compass's next look the heading shows.
    await qibla.orient(90);
    await app.runFor(2000);
    await expect(qibla.heading).toHaveText('270°');
    expect(await qibla.turn(qibla.dial)).toBeCloseTo(90, 1);
  });
});

test.describe('the doa list', () => {
  test('opens and closes each entry by itself', async ({ app }) => {
    await openFromMainMenu(app, 'lumora-holidays.MenuDoa');
    const doa = app.doa;
    await expect(doa.title('10')).toContainText('10.Doa Setelah Adzan');
    await doa.title('1').click();
    await doa.title('2').click();
    await expect(doa.body('1')).toContainText('(HR. Muslim)');
    await expect(doa.body('2')).toContainText('سُبْحَانَ الَّذِي سَخَّرَ لَنَا هَذَا');
    await doa.title('1').click();
    await expect(doa.body('1')).toHaveCount(0);
    await expect(doa.body('2')).toBeVisible();
  });
});
