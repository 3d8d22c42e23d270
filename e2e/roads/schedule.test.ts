/*
 * Drives the prayer schedule in a browser, from the button on the main menu to the times of today
 * and tomorrow, the adhan switches and the choice of calculation method. The position is fixed at
 * Jakarta and the clock starts at 05:00 on 2 March 2026, so dates, city and method number can be
 * compared with written-out values. The tests reach the screen through openSchedule, because the
 * position it uses is stored on the way through the main menu.
 */
import { type App, expect, test } from '../fixtures';

const JAKARTA = { latitude: -6.2, longitude: 106.816666 };
/**
 * Checks the form of a time, not its value: "04:41" matches, "4:41" does not.
 */
const TIME = /^\d{2}:\d{2}$/;

test.use({
  permissions: ['geolocation'],
  geolocation: JAKARTA,
  clockTime: new Date('2026-03-02T05:00:00+07:00'),
  // A later start whose notification-settings question was answered before.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

/** A start of the app up to the main menu's data face, then the schedule from its menu button. */
async function openSchedule(app: App): Promise<void> {
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  // Moves the page's clock over the 5 s the start-up screen waits. The logo is awaited first, so
  // that the wait has begun when the time is moved.
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
  await app.mainMenu.button('lumora-holidays.JadwalSolat').click();
  await expect(app.schedule.screen).toBeVisible();
}

test.describe('the prayer schedule', () => {
  test('shows today and tomorrow for the position the main menu stored', async ({ app }) => {
    await openSchedule(app);
    const schedule = app.schedule;
    await expect(schedule.today).toBeVisible();
    await expect(schedule.city).toHaveValue(/Jakarta/);
    // 05:00 at +07:00 is 22:00 on 1 March in UTC, so a date taken in UTC would be a day early
    // here.
    await expect(schedule.todayDate).toHaveText('Mon, 02-03-2026');
    await expect(schedule.tomorrowDate).toHaveText('Tue, 3-03-2026');
    for (const prayer of ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'] as const) {
      await expect(schedule.time('today', prayer)).toHaveText(TIME);
      await expect(schedule.time('tomorrow', prayer)).toHaveText(TIME);
    }
    await expect(schedule.source).toHaveText('Source : aladhan.com');
    expect(await app.storedMany(['ap:latitude', 'ap:longitude'])).toEqual(['-6.2', '106.816666']);
  });

  test('keeps a switched-off adhan after a reload', async ({ app }) => {
    await openSchedule(app);
    const asar = app.schedule.adhanSwitch('ashar');
    await expect(asar).toHaveAttribute('aria-checked', 'true');
    await asar.click();
    await expect(asar).toHaveAttribute('aria-checked', 'false');
    // Storage holds text, so the flag is the string 'false'. Looking at it before the reload tells
    // a failed write from a failed read.
    expect(await app.stored('notification:ashar')).toBe('false');

    await app.page.reload();
    // The whole start runs again, so a start-up that set the flags back to 'true' would show here.
    await openSchedule(app);
    await expect(app.schedule.today).toBeVisible();
    await expect(app.schedule.adhanSwitch('ashar')).toHaveAttribute('aria-checked', 'false');
    // Another prayer's switch is still on: the press changed ashar alone.
    await expect(app.schedule.adhanSwitch('isya')).toHaveAttribute('aria-checked', 'true');
    await app.schedule.adhanSwitch('ashar').click();
    await expect(app.schedule.adhanSwitch('ashar')).toHaveAttribute('aria-checked', 'true');
    expect(await app.stored('notification:ashar')).toBe('true');
  });

  test('asks with the official method of the country the position is in, once chosen, and names it', async ({
    app,
  }) => {
    await openSchedule(app);
    const schedule = app.schedule;
    await expect(schedule.today).toBeVisible();
    await schedule.settings().click();
    // Listening begins before the press, since the request may leave at once and would then be
    // missed.
    const asked = app.page.waitForRequest((r) => r.url().includes('/v1/timings/'));
    await schedule.settings('method', 'country').click();
    // Jakarta is in Indonesia: the ministry's method, 20.
    expect(new URL((await asked).url()).searchParams.get('method')).toBe('20');
    await expect(schedule.source).toHaveText('Source : aladhan.com · KEMENAG');
    await expect(schedule.settings('method', 'country')).toHaveAttribute('aria-checked', 'true');
    // A record that was not stored becomes an empty object and fails on the missing method. Other
    // fields in the record are allowed.
    expect(JSON.parse((await app.stored('ap:prayer:calculation')) ?? '{}')).toMatchObject({
      method: 'country',
    });
    expect(await app.stored('ap:country')).toBe('ID');
  });
});
