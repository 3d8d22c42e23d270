import { fireEvent, screen, within } from '@testing-library/react-native';

import { changeLanguage } from '../i18n';
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle, standIn } from '../testing/renderScreen';
import { PackageListScreen } from './PackageListScreen';

/**
 * The fixtures differ in having a picture, which decides between picture and logo on the card.
 */
const [withoutPicture, withPicture] = fixtures.products.list();
/**
 * `extra` is spread last, so it can override any field, including the generated name.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  ...withPicture,
  id,
  name: `Paket ${id}`,
  ...extra,
});

function show(answer: Parameters<ReturnType<typeof createFakeServices>['fakeFetch']['route']>[1]) {
  const services = createFakeServices();
  services.fakeFetch.route('/api-lumora/product/', answer);
  return renderScreen(PackageListScreen, { route: 'lumora-holidays.CategoryTourTesvo', services });
}

/**
 * Matches the cards alone: "[^.]+$" allows no further dot, so "attractionList.package.7" counts
 * and "attractionList.package.7.name" does not.
 */
const cards = () => screen.getAllByTestId(/^attractionList\.package\.[^.]+$/);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tour list', () => {
  it('shows a card per package in the reply order; a card opens the detail of its own id', async () => {
    // The ids are deliberately unsorted; 7, 3, 9 would come out differently if the screen sorted
    // them.
    show({ body: [record(7), record(3), record(9)] });
    expect(screen.getByTestId('attractionList.loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('attractionList.loading')).toBeNull();
    expect(cards().map((card) => card.props.testID)).toEqual([
      'attractionList.package.7',
      'attractionList.package.3',
      'attractionList.package.9',
    ]);
    fireEvent.press(screen.getByTestId('attractionList.package.3.name'));
    expect(standIn('lumora-holidays.ProductDetail')).toHaveTextContent(
      'lumora-holidays.ProductDetail {"data":3}',
    );
  });

  it('draws the card: picture or logo, name, departure, flight, price and "Beli"', async () => {
    show({
      body: [
        { ...withoutPicture, date: '2027-03-05 | 08:30' },
        record(2, { sell_price: 1500, date: 'segera', flight: 'CGK-JED Direct' }),
      ],
    });
    await settle();
    // Limits the text searches to one card, so a match in the other cannot satisfy them.
    const first = within(screen.getByTestId('attractionList.package.1'));
    expect(first.getByTestId('attractionList.package.1.logo')).toBeTruthy();
    expect(first.getByText('Umrah Plus Turki Istanbul Cappadocia Bursa 12D')).toBeTruthy();
    expect(first.getByTestId('attractionList.package.1.date')).toHaveTextContent('05 Mar 2027');
    expect(first.getByTestId('attractionList.package.1.flight')).toHaveTextContent('Saudia');
    expect(first.getByTestId('attractionList.package.1.buy')).toHaveTextContent('Beli ');

    const second = within(screen.getByTestId('attractionList.package.2'));
    expect(second.getByTestId('attractionList.package.2.picture').props.source).toEqual({
      uri: 'http://services.test/media/2.png',
    });
    expect(second.getByTestId('attractionList.package.2.price')).toHaveTextContent('$ 1500', {
      exact: true,
    });
    // "segera" is not a date in a known form, so the formatter passes it through unchanged.
    expect(second.getByTestId('attractionList.package.2.date')).toHaveTextContent('segera');
    expect(second.getByTestId('attractionList.package.2.flight')).toHaveTextContent(
      'CGK-JED Direct',
    );
  });

  it('"Beli" opens the order link with the whole name, and not the detail', async () => {
    const { services, currentRoute } = show({ body: [record(4, { name: 'Umrah & Turki #2' })] });
    await settle();
    fireEvent.press(screen.getByTestId('attractionList.package.4.buy'));
    // "&" arrives as "%26" and "#" as "%23". Unescaped, the first would end the message early and
    // the second would cut off the rest of the link, phone number included.
    expect(services.links.opened).toEqual([
      'whatsapp://send?text=hello%2C%20mau%20pesan%20paket%20Umrah%20%26%20Turki%20%232%20&phone=6281100000000',
    ]);
    // The button lies inside the pressable card; an unchanged route shows that the press did not
    // reach the card too.
    expect(currentRoute()?.name).toBe('lumora-holidays.CategoryTourTesvo');
  });

  it('with no app for the link, nothing happens', async () => {
    const { services, currentRoute } = show({ body: [record(4)] });
    // Has to be set before the press, because the opener is consulted at that point and not at
    // render.
    services.links.canOpen = false;
    await settle();
    fireEvent.press(screen.getByTestId('attractionList.package.4.buy'));
    expect(services.alerts.shown).toEqual([]);
    expect(currentRoute()?.name).toBe('lumora-holidays.CategoryTourTesvo');
  });

  it('an empty list shows "Tidak ditemukan list" and no indicator', async () => {
    show({ body: [] });
    await settle();
    expect(screen.getByTestId('attractionList.empty')).toHaveTextContent('Tidak ditemukan list');
    expect(screen.queryByTestId('attractionList.loading')).toBeNull();
  });

  // The last two cases are answers that do arrive but hold no usable list: an object around the
  // array, and HTML text. They must end like a lost connection, not as an empty list.
  it.each([
    ['an error answer', { status: 500, body: { detail: 'Internal server error.' } }],
    ['no connection', 'offline' as const],
    ['an answer that is not a list', { body: { results: [] } }],
    ['an unreadable answer', { body: '<html>busy</html>' }],
  ])('after %s ends in the failure face, from which it tries again', async (_case, answer) => {
    const { services } = show(answer);
    await settle();
    expect(screen.queryByTestId('attractionList.loading')).toBeNull();
    // The text of title, line and button is joined without separators, hence "KembaliThe" and
    // "loaded.Try".
    expect(screen.getByTestId('attractionList.failed')).toHaveTextContent(
      'Silahkan Coba KembaliThe tour packages could not be loaded.Try again',
    );
    // A single request up to here shows that nothing is retried until the user asks.
    expect(services.fakeFetch.requests).toHaveLength(1);

    // Replaces the failing answer before the press, so the second attempt succeeds.
    services.fakeFetch.route('/api-lumora/product/', { body: fixtures.products.list() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry brings the indicator back in place of the failure face while the new request runs.
    expect(screen.getByTestId('attractionList.loading')).toBeTruthy();
    await settle();
    expect(cards()).toHaveLength(2);
    expect(services.fakeFetch.requests).toHaveLength(2);
  });

  it('says it in Indonesian when that is the language', async () => {
    // The language is shared by all tests in this run of the file, so `finally` puts English back
    // even when an expectation throws; otherwise the next test would start in Indonesian.
    await changeLanguage('id');
    try {
      show('offline');
      await settle();
      expect(screen.getByTestId('attractionList.failed')).toHaveTextContent(
        'Silahkan Coba KembaliPaket tour tidak dapat dimuat.Coba lagi',
      );
    } finally {
      await changeLanguage('en');
    }
  });

  it("gives up on a service that does not answer with the request's time-out", async () => {
    const { services } = show('hang');
    // Checks both sides of the limit: one millisecond before the time-out the indicator is still
    // there, and the last millisecond brings the failure face.
    await settle(services.config.requestTimeoutMs - 1);
    expect(screen.getByTestId('attractionList.loading')).toBeTruthy();
    await settle(1);
    expect(screen.getByTestId('attractionList.failed')).toBeTruthy();
  });
});
