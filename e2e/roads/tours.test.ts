/*
 * Drives the tour packages, from list to detail, itinerary and order, and the information pages
 * shown in frames. What the package tests expect is read from the services' catalogue at run time,
 * so they follow its data instead of repeating it. The tests enter through openMainMenu, which
 * passes the 5 s start-up wait, and the package tests go on through openTourList. Orders leave the
 * app in a new tab, which nextTab catches, with the chat site answered locally.
 */
import type { APIRequestContext } from '@playwright/test';

import { type App, expect, test } from '../fixtures';

/**
 * The product fields the tests read. The JSON is cast to this type and not checked against it.
 */
interface ProductRecord {
  id: number;
  name: string;
  date: string;
  flight: string;
  sell_price: string;
  /**
   * null for a package without an itinerary. Tests that need the file pick a package where this is
   * set.
   */
  file: string | null;
}

const ORDER_NUMBER = '6281100000000';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.816666 },
  // A later start on which the notification question was already answered.
  initialStorage: { 'ap:install': '"true"', 'ap:AndroidOpenSetting': '"false"' },
});

async function catalogue(request: APIRequestContext, servicesURL: string) {
  const res = await request.get(`${servicesURL}/api-lumora/product/`);
  // A failing service is reported here, before its answer is parsed or compared with the cards.
  expect(res.ok()).toBe(true);
  return (await res.json()) as ProductRecord[];
}

/** "2026-04-14 | 08:30" as the cards show it: "14 Apr 2026". */
function shownDate(date: string): string {
  // The part before " | " is "2026-04-14", which splits into "2026", "04" and "14". Month "04"
  // becomes 4 and, less one, index 3: "Apr". The day stays text, so "05" keeps its zero.
  const [year, month, day] = date.split(' | ')[0]!.split('-');
  return `${day} ${MONTHS[Number(month) - 1]} ${year}`;
}

async function openMainMenu(app: App): Promise<void> {
  await app.start();
  await expect(app.onBoarding.logo).toBeVisible();
  await app.runFor(5000);
  await expect(app.mainMenu.screen).toBeVisible();
}

async function openTourList(app: App): Promise<void> {
  await openMainMenu(app);
  await app.page.getByTestId('mainMenu.allProducts').click();
  await expect(app.info.header('Tour Destination')).toBeVisible();
}

/** The address a new tab is opened at, answered by a stand-in page of the chat app's site. */
async function nextTab(app: App, press: () => Promise<void>): Promise<string> {
  // The route is set on the context because the new tab is a page of its own, which a route on
  // app.page would not cover.
  await app.page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  // The listener has to be there before the press, or a tab that opens at once is missed. This is
  // why the press is passed in as a function and not as a click already under way.
  const [tab] = await Promise.all([app.page.waitForEvent('popup'), press()]);
  // The popup event can come before the tab has loaded its address; read too early, the url could
  // still be about:blank.
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

test.describe('the tour packages', () => {
  test('the list shows the seeded packages in the catalogue order', async ({
    app,
    request,
    servicesURL,
  }) => {
    const products = await catalogue(request, servicesURL);
    // With several packages the comparison of order means something.
    expect(products.length).toBeGreaterThan(2);
    await openTourList(app);
    // This waits for the full list. evaluateAll below does not wait, and would read whatever cards
    // were there at that moment.
    await expect(app.tours.cards).toHaveCount(products.length);
    const ids = await app.tours.cards.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')),
    );
    // Compares order as well as content: products 7 and 3 must give "attractionList.package.7" and
    // then "attractionList.package.3".
    expect(ids).toEqual(products.map((p) => `attractionList.package.${p.id}`));
    const first = products[0]!;
    await expect(app.tours.cardPart(first.id, 'name')).toHaveText(first.name);
    await expect(app.tours.cardPart(first.id, 'date')).toHaveText(shownDate(first.date));
    await expect(app.tours.cardPart(first.id, 'flight')).toHaveText(first.flight);
    await expect(app.tours.cardPart(first.id, 'price')).toHaveText(`$ ${first.sell_price}`);
    await expect(app.tours.cardPart(first.id, 'buy')).toHaveText('Beli');
  });

  test('a card opens the detail with its itinerary', async ({ app, request, servicesURL }) => {
    const products = await catalogue(request, servicesURL);
    // Not the first package, so that a list which opened the first one whatever was pressed would
    // fail.
    const chosen = products.find((p) => p.file !== null && p !== products[0])!;
    await openTourList(app);
    await app.tours.cardPart(chosen.id, 'date').click();
    await expect(app.tours.detail).toBeVisible();
    await expect(app.info.header('Tour Destination')).toBeVisible();
    await expect(app.tours.detailCard).toContainText(chosen.name);
    // The file is fetched directly as well, so that a bad file can be told from a failure to draw
    // a good one.
    const pdf = await request.get(chosen.file!);
    expect(pdf.headers()['content-type']).toMatch(/^application\/pdf/);
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
    // The itinerary's first page is drawn in the app, ink and all.
    await expect(app.tours.itineraryFirstPage).toBeVisible();
    // A page element can be visible and still blank, so the ink on it is measured. It is polled
    // because drawing may end after the element appears.
    await expect.poll(() => app.tours.inkOnFirstPage()).toBeGreaterThan(1000);
    await expect(app.tours.itineraryFallback).toHaveCount(0);
    // Read in PDF.js's worker, from the app's own origin.
    expect(app.page.workers().map((worker) => worker.url())).toContainEqual(
      expect.stringMatching(new RegExp(`^${servicesURL}/pdfjs/[\\d.]+/pdf\\.worker\\.min\\.mjs$`)),
    );
  });

  test('an itinerary that cannot be drawn gives a line and a link to the file', async ({
    app,
    request,
    servicesURL,
  }) => {
    const products = await catalogue(request, servicesURL);
    const chosen = products.find((p) => p.file !== null)!;
    // The file the services send is no PDF.
    await app.page.route(chosen.file!, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: '<html>not a document</html>' }),
    );
    // The route above has to stand before the detail asks for the file. Its answer is labelled as
    // a PDF, so it is the content that cannot be read, not the type that is refused.
    await openTourList(app);
    await app.tours.cardPart(chosen.id, 'date').click();
    await expect(app.tours.detailCard).toContainText(chosen.name);
    await expect(app.tours.itineraryFallback).toContainText(
      'The itinerary cannot be shown inside the app.',
    );
    await expect(app.tours.itineraryOpenFile).toHaveText('Open the PDF file');
    await expect(app.tours.itineraryOpenFile).toHaveAttribute('href', chosen.file!);
    await expect(app.tours.itineraryOpenFile).toHaveAttribute('target', '_blank');
    await expect(app.tours.itineraryFirstPage).toHaveCount(0);
  });

  test('"Beli" hands the order for that package to the chat app, without opening the detail', async ({
    app,
    request,
    servicesURL,
  }) => {
    const products = await catalogue(request, servicesURL);
    const chosen = products[1]!;
    await openTourList(app);
    const opened = await nextTab(app, () => app.tours.cardPart(chosen.id, 'buy').click());
    // The space after the name is part of the message: for a package called "A B" the text ends in
    // "A%20B%20".
    const message = encodeURIComponent(`hello, mau pesan paket ${chosen.name} `);
    expect(opened).toBe(`https://wa.me/${ORDER_NUMBER}?text=${message}`);
    // Reads the text back decoded, as the receiving site would, which would reveal a name that was
    // encoded twice.
    expect(new URL(opened).searchParams.get('text')).toBe(`hello, mau pesan paket ${chosen.name} `);
    // The button lies on a card that opens the detail when pressed. The order must not count as a
    // press of the card too.
    await expect(app.tours.cards.first()).toBeVisible();
    await expect(app.tours.detail).toHaveCount(0);

    // The detail's own button sends the same order.
    await app.tours.cardPart(chosen.id, 'name').click();
    await expect(app.tours.detailCard).toBeVisible();
    const again = await nextTab(app, () =>
      app.page.getByTestId('productDetail.package.buy').click(),
    );
    expect(again).toBe(opened);
  });
});

test.describe('the information pages', () => {
  test('the KBRI, emergency and privacy buttons open their pages under the header "Information"', async ({
    app,
    servicesURL,
  }) => {
    await openMainMenu(app);
    await app.page.getByTestId('mainMenu.kbri').click();
    await expect(app.info.header('Information')).toBeVisible();
    await expect(app.info.frame).toHaveAttribute('src', `${servicesURL}/pages/kbri.html`);
    await expect(app.info.framed.locator('h1')).toHaveText('Daftar KBRI');
    await expect(app.info.dimmed).toHaveCount(0);
    await expect(app.info.fallbackLink).toHaveCount(0);

    // Going back returns to the main menu of the same running app, so the next button is tried
    // without a new start.
    await app.info.back.click();
    await expect(app.mainMenu.screen).toBeVisible();
    await app.page.getByTestId('mainMenu.emergency').click();
    await expect(app.info.header('Information')).toBeVisible();
    await expect(app.info.frame).toHaveAttribute('src', `${servicesURL}/pages/emergency.html`);
    await expect(app.info.framed.locator('h1')).toHaveText('Nomor Telepon Darurat');
    // Every number calls: a tel: link to the number it shows.
    await expect(app.info.framed.locator('td.number a[href="tel:112"]').first()).toBeVisible();
    // Looks for number cells without a tel: link and expects none. A page with no numbers would
    // pass this too, which the visible 112 link before it rules out.
    await expect(app.info.framed.locator('td.number:not(:has(a[href^="tel:"]))')).toHaveCount(0);

    await app.info.back.click();
    await expect(app.mainMenu.screen).toBeVisible();
    await app.page.getByTestId('mainMenu.privacy').click();
    // This page is also checked for an address of its own in the app.
    await expect(app.page).toHaveURL(/\/information\/privacy$/);
    await expect(app.info.header('Information')).toBeVisible();
    await expect(app.info.frame).toHaveAttribute('src', `${servicesURL}/pages/privacy.html`);
    await expect(app.info.framed.locator('h1')).toHaveText('Privacy / Privasi');
    await expect(app.info.framed.locator('section[lang="id"] h2').first()).toHaveText(
      'Apa yang dikirim aplikasi, dan mengapa',
    );
    await expect(app.info.dimmed).toHaveCount(0);
    await expect(app.info.fallbackLink).toHaveCount(0);
  });

  test('the club banner opens the club site with no header', async ({ app, servicesURL }) => {
    await openMainMenu(app);
    await app.page.getByTestId('mainMenu.club').click();
    await expect(app.info.clubFrame).toHaveAttribute('src', `${servicesURL}/pages/club.html`);
    await expect(
      app.page.frameLocator('[data-testid="clubLogin.page.frame"]').locator('h1'),
    ).toHaveText('Qoriva Club');
    // A role query on the page does not look into frames. The club site's own h1 is therefore not
    // counted, and a header drawn by the app would be.
    await expect(app.page.getByRole('heading')).toHaveCount(0);
  });

  test('a page that refuses frames gets a line and a link to open it in a new tab', async ({
    app,
    servicesURL,
  }) => {
    // The app's question about framing is answered with "refused" in place of the service, set up
    // before the page is opened. The same address must then turn up in the link.
    const url = `${servicesURL}/pages/emergency.html`;
    await app.page.route('**/v1/framing?page=emergency', (route) =>
      route.fulfill({ json: { page: 'emergency', url, framing: 'refused' } }),
    );
    await openMainMenu(app);
    await app.page.getByTestId('mainMenu.emergency').click();
    await expect(app.info.fallbackLink).toHaveAttribute('href', url);
    await expect(app.info.fallbackLink).toHaveAttribute('target', '_blank');
    await expect(app.page.getByText('This page cannot be shown inside the app.')).toBeVisible();
    // The frame must be absent altogether, not left empty beside the link.
    await expect(app.info.frame).toHaveCount(0);
    await expect(app.info.dimmed).toHaveCount(0);
  });
});
