/*
 * Renders the detail screen against a fake service and a fake PDF viewer, and checks what it
 * requests and shows. Each case sets an answer, renders, and uses `settle` to let pending work
 * finish before looking at the result. The viewer fake records what it was given, so the itinerary
 * is checked by its URL and not by drawn pages. The failure cases pin down that this screen stays
 * on its indicator without a message.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePdfViews } from '../platform/pdf/fake';
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { PackageDetailScreen } from './PackageDetailScreen';

// Jest hoists this call above the imports, so the screen already gets the fake when it loads. The
// factory returns the same module that `fakePdfViews` is imported from; the views the screen
// mounts therefore appear in the list the tests read.
jest.mock('../platform/pdf', () => jest.requireActual('../platform/pdf/fake'));

/**
 * Skips the first fixture; the second has the PDF address that the first test expects.
 */
const [, withPicture] = fixtures.products.list();

/**
 * The id goes both into the routed path and into the route parameters, so the answer belongs to
 * the package the screen was opened with: 12 is answered at "/api-lumora/product/12/". The route
 * is set before rendering, ready for a request made on mount.
 */
function show(
  data: number | string,
  answer: Parameters<ReturnType<typeof createFakeServices>['fakeFetch']['route']>[1],
) {
  const services = createFakeServices();
  services.fakeFetch.route(`/api-lumora/product/${data}/`, answer);
  return renderScreen(PackageDetailScreen, {
    route: 'lumora-holidays.ProductDetail',
    params: { data },
    services,
  });
}

// With a fake clock, `settle(60_000)` can cover a minute without the test taking one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tour detail', () => {
  it('asks for its package by id, then shows its card and its itinerary', async () => {
    const { services } = show(12, {
      body: { ...withPicture, id: 12, date: '2027-03-05 | 08:30', sell_price: '2150' },
    });
    // Looked at before `settle`, while the answer is still pending: the indicator is up and no
    // viewer exists yet.
    expect(screen.getByTestId('productDetail.loading')).toBeTruthy();
    expect(fakePdfViews.shown).toEqual([]);
    await settle();
    // Comparing the whole list also proves that the screen asks once and does not fetch the full
    // package list.
    expect(services.fakeFetch.requests.map((r) => r.url)).toEqual([
      'http://services.test/api-lumora/product/12/',
    ]);
    expect(screen.queryByTestId('productDetail.loading')).toBeNull();
    expect(screen.getByTestId('productDetail.package.name')).toHaveTextContent('Halal Tour Korea');
    expect(screen.getByTestId('productDetail.package.date')).toHaveTextContent('05 Mar 2027');
    expect(screen.getByTestId('productDetail.package.price')).toHaveTextContent('$ 2150');
    expect(fakePdfViews.shown.map((view) => view.url)).toEqual([
      'http://services.test/media/2.pdf',
    ]);
    // The viewer's events change nothing on the screen.
    fakePdfViews.shown[0]?.load(3);
    fakePdfViews.shown[0]?.fail('broken');
    expect(screen.getByTestId('productDetail.package')).toBeTruthy();
  });

  it('"Beli" on the detail opens the order link', async () => {
    const { services } = show('umrah-9', { body: { ...withPicture, id: 'umrah-9', name: 'A+B' } });
    // The id here is text, so ids need not be numeric. In the expected link "+" must be "%2B",
    // since a bare "+" in a query is read as a space.
    await settle();
    fireEvent.press(screen.getByTestId('productDetail.package.buy'));
    expect(services.links.opened).toEqual([
      'whatsapp://send?text=hello%2C%20mau%20pesan%20paket%20A%2BB%20&phone=6281100000000',
    ]);
  });

  it('leaves the viewer empty for a package without an itinerary', async () => {
    show(5, { body: { ...withPicture, id: 5, file: null } });
    await settle();
    expect(screen.getByTestId('productDetail.package')).toBeTruthy();
    // One entry means the viewer is still mounted. The screen hands `product.file` on as it is, so
    // the null has been replaced before the record reaches it.
    expect(fakePdfViews.shown.map((view) => view.url)).toEqual(['']);
  });

  it.each([
    ['an unknown id', { status: 404, body: { detail: 'Not found.' } }],
    ['no connection', 'offline' as const],
  ])('after %s keeps its indicator and shows no message', async (_case, answer) => {
    const { services } = show(99, answer);
    // A minute leaves room for a late message or a change of face, which the checks below rule
    // out.
    await settle(60_000);
    expect(screen.getByTestId('productDetail.loading')).toBeTruthy();
    expect(fakePdfViews.shown).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
  });

  it.each([[''], [undefined]])(
    'opened with the package %p asks for nothing and keeps its indicator',
    async (data) => {
      // `show` is not used here because it would register an answer for an id that does not exist.
      // The cast lets `undefined` past the parameter type, as the screen guards against it at run
      // time.
      const services = createFakeServices();
      renderScreen(PackageDetailScreen, {
        route: 'lumora-holidays.ProductDetail',
        params: { data } as { data: string },
        services,
      });
      await settle(60_000);
      expect(screen.getByTestId('productDetail.loading')).toBeTruthy();
      expect(services.fakeFetch.requests).toEqual([]);
    },
  );
});
