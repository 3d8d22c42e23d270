import type { BrowserContext, Page } from '@playwright/test';

import { type App, expect, test } from '../fixtures';

const JAKARTA = { latitude: -6.2, longitude: 106.816666 };

test.use({
  serviceWorkers: 'allow',
  permissions: ['geolocation', 'notifications'],
  geolocation: JAKARTA,
  clockTime: new Date('2026-03-02T05:00:00+07:00'),
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

/** A start up to the main menu's data face, with the app's service worker in charge. */
async function openMainMenu(app: App): Promise<void> {
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
  await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  // A push goes to the registration's active worker: wait until no other version is on its way
  // in, so that the worker the message reaches is the one that stays.
  await expect
    .poll(() =>
      app.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (
          !registration.installing &&
          !registration.waiting &&
          registration.active?.state === 'activated'
        );
      }),
    )
    .toBe(true);
}

/** The notifications the app's service worker shows. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
  });
}

/** Delivers a push message to the app's worker as the push service would, through Chromium. */
async function deliverPush(context: BrowserContext, page: Page, message: object): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registered = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(origin));
      if (ours) resolve(ours.registrationId);
    });
  });
  const origin = new URL(page.url()).origin;
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registered;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(message),
  });
  await cdp.detach();
}

const ASAR = {
  title: 'Time for Asr in Jakarta',
  body: 'The adhan of 15:13',
  tag: 'adhan.ashar.2026-03-02',
  path: '/prayer-times',
};

test.describe('the adhan in the browser', () => {
  test('the worker shows the services’ push message as a notification', async ({
    app,
    context,
  }) => {
    await openMainMenu(app);
    await deliverPush(context, app.page, ASAR);
    await expect
      .poll(() => shownNotifications(app.page))
      .toEqual([
        { title: ASAR.title, body: ASAR.body, tag: ASAR.tag, data: { path: '/prayer-times' } },
      ]);
  });

  test('a press on it brings the open app to its schedule', async ({ app, context }) => {
    await openMainMenu(app);
    await deliverPush(context, app.page, ASAR);
    await expect.poll(async () => (await shownNotifications(app.page)).length).toBe(1);
    // Headless Chromium draws no notification that could be clicked: the worker's own
    // notificationclick handler is run on the notification it shows, as the browser runs it
    // on a press.
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('no service worker');
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [shown] = await scope.registration.getNotifications();
      if (!shown) throw new Error('no notification');
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification: shown }),
      );
    });
    await expect(app.schedule.screen).toBeVisible();
    await expect(app.page).toHaveURL(/\/prayer-times$/);
    await expect.poll(() => shownNotifications(app.page)).toEqual([]);
  });

  test('a page the press opened (no page of the app was open) starts as always, then shows the schedule', async ({
    app,
  }) => {
    // The address the worker opens when no page of the app is open.
    await app.page.goto(`/?open=${encodeURIComponent('/prayer-times')}`);
    await expect(app.onBoarding.logo).toBeVisible();
    await app.runFor(5000);
    await expect(app.schedule.screen).toBeVisible();
    await expect(app.page).toHaveURL(/\/prayer-times$/);
    // Back leads to the main menu the start went through.
    await app.page.goBack();
    await app.runFor(2000);
    await expect(app.mainMenu.dataFace).toBeVisible();
  });

  test('the schedule’s test button shows one adhan notification now', async ({ app }) => {
    await openMainMenu(app);
    await app.mainMenu.button('lumora-holidays.JadwalSolat').click();
    await expect(app.schedule.today).toBeVisible();
    await app.schedule.testAdhan.click();
    await expect(app.schedule.testSent).toBeVisible();
    await expect
      .poll(() => shownNotifications(app.page))
      .toContainEqual(expect.objectContaining({ title: 'Adhan test', tag: 'adhan.test' }));
  });
});
