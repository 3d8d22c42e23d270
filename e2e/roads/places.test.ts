// The finders and the place detail through the services' gateway, whose places service is the
// double of e2e/doubles (answering with src/testing/fixtures/places/).
import { type App, expect, serviceAnswer, test } from '../fixtures';

const JAKARTA = { latitude: -6.2, longitude: 106.816666 };
// The double's places service hangs up on searches around this position.
const UNREACHABLE = { latitude: 0, longitude: 0 };

const details = serviceAnswer('places/details.json') as {
  result: {
    name: string;
    formatted_address: string;
    url: string;
    reviews: { relative_time_description: string; text: string }[];
  };
};

test.use({
  permissions: ['geolocation'],
  geolocation: JAKARTA,
  // A later start whose notification-settings question has been answered before.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

/** Where the web map's chunk was fetched from, as the page asked for it. */
function mapChunkRequests(app: App): string[] {
  const requested: string[] = [];
  app.page.on('request', (request) => {
    if (/\/LeafletMap-[^/]*\.js$/.test(request.url())) requested.push(request.url());
  });
  return requested;
}

/** A later start, up to the main menu with its data. */
async function openMainMenu(app: App): Promise<void> {
  // No tile server is reachable here: the map works without its tiles.
  await app.page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.dataFace).toBeVisible();
}

/** A finder, opened by its button on the main menu. */
async function openFinder(app: App, route: string): Promise<void> {
  await openMainMenu(app);
  await app.mainMenu.button(route).click();
}

test.describe('the restaurant finder', () => {
  test('lists the places with their distances and pins, and a pressed row opens its popup', async ({
    app,
  }) => {
    const mapChunk = mapChunkRequests(app);
    await openMainMenu(app);
    // The map's chunk comes with the first finder, not before.
    expect(mapChunk).toEqual([]);
    await app.mainMenu.button('lumora-holidays.PetaRestoran').click();

    const finder = app.finder;
    await expect(finder.heading).toHaveText('Restoran Disekitar');
    await expect(finder.rows).toHaveCount(3);
    await expect(finder.distances).toHaveText(['1112m', '1105m', '1568m']);
    await expect(finder.row(0)).toContainText('Warung Halal Melati');
    await expect(finder.row(0)).toContainText('Jl. Sabang No. 12, Jakarta');
    await expect(finder.pins).toHaveCount(3);
    expect(mapChunk).toHaveLength(1);

    await finder.row(1).click();
    await expect(finder.callout(1)).toBeVisible();
    await expect(finder.callout(1)).toContainText('Bakso Cahaya');
    await expect(finder.callout(1)).toContainText('Jl. Wahid Hasyim No. 5, Jakarta');
    await finder.row(2).click();
    await expect(finder.callout(2)).toBeVisible();
    await expect(finder.callout(1)).toHaveCount(0);
  });

  test('a pressed popup opens the detail page with the photos and reviews of the place', async ({
    app,
  }) => {
    await app.page.addInitScript(() => {
      // The share sheet hands the text to whatever the browser offers; here, a recorder.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          (window as unknown as { shared: ShareData[] }).shared ??= [];
          (window as unknown as { shared: ShareData[] }).shared.push(data);
        },
      });
    });
    await openFinder(app, 'lumora-holidays.PetaRestoran');
    await app.finder.openDetail(0);

    const place = app.placeDetail;
    await expect(place.name).toHaveText(details.result.name);
    await expect(place.openNow).toHaveText('Now Open');
    // The double's picture host sends no cross-origin headers: the photos show all the same,
    // each from the services' photo address, whose redirect the picture follows.
    await expect(place.thumbnails).toHaveCount(3);
    const addresses = await place.thumbnailAddresses();
    expect(addresses.map((address) => new URL(address).pathname)).toEqual(
      Array(3).fill('/maps/api/place/photo'),
    );
    expect(
      addresses.map((address) => new URL(address).searchParams.get('photoreference')).sort(),
    ).toEqual(['double-photo-a', 'double-photo-b', 'double-photo-c']);
    await expect.poll(() => place.thumbnailWidths()).toEqual([400, 400, 400]);
    // The header is the first photo to have come.
    await expect(place.header.locator('img')).toHaveAttribute('src', addresses[0] ?? '');
    await expect(place.reviews).toHaveCount(2);
    await expect(place.reviews.nth(0)).toContainText(
      details.result.reviews[0]?.relative_time_description ?? '',
    );
    await expect(place.reviews.nth(1)).toContainText(details.result.reviews[1]?.text ?? '');

    await place.share.click();
    const shared = await app.page.waitForFunction(
      () => (window as unknown as { shared?: ShareData[] }).shared?.[0]?.text,
    );
    const downloadLink = `${new URL(app.page.url()).origin}/`;
    expect((await shared.jsonValue())?.split('\n')).toEqual([
      details.result.name,
      details.result.formatted_address,
      details.result.url,
      '',
      `Download aplikasi Qoriva ${downloadLink}`,
    ]);

    await place.header.click();
    await expect(place.viewer.locator('img')).toHaveAttribute('src', addresses[0] ?? '');
    await app.page.keyboard.press('Escape');
    await expect(place.viewer).toHaveCount(0);
  });
});

test.describe('an unreachable places service', () => {
  test.use({ geolocation: UNREACHABLE });

  test('gives "Silahkan Coba Kembali" and the finder ends in its failure face', async ({ app }) => {
    await openFinder(app, 'lumora-holidays.PetaRestoran');
    const alert = app.alert.dialogs.filter({ hasText: 'Silahkan Coba Kembali' });
    await expect(alert).toBeVisible();
    await app.alert.press('OK');
    await expect(alert).toHaveCount(0);
    await expect(app.finder.failed).toContainText('The places nearby could not be loaded.');
    await expect(app.finder.retry).toBeVisible();
    await expect(app.finder.rows).toHaveCount(0);
  });
});
