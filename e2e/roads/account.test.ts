import { expect, test, type App } from '../fixtures';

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
