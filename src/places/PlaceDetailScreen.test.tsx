/*
 * Renders the place detail screen against fake services and checks what it shows, requests, opens
 * and shares. Each test sets the answers for the details and photo paths, renders the screen with
 * a place record as its route parameter, and lets pending work settle before looking. The checks
 * then read the rendered nodes by test ID, or the records the fakes keep of requests, alerts,
 * links, shares and open photo viewers. Routes must be set before the render or press that sends
 * the request, and fake timers are in force throughout each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakePhotoViewers } from '../platform/photoViewer/fake';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { PlaceDetailScreen } from './PlaceDetailScreen';

// The page gets the fake viewer in place of the real one, so the viewers it opens can be read from
// fakePhotoViewers.open. The factory loads the module itself because Jest lifts this call above
// the imports.
jest.mock('../platform/photoViewer', () => jest.requireActual('../platform/photoViewer/fake'));

const DETAILS = '/maps/api/place/details/json';
const PHOTO = '/maps/api/place/photo';
/**
 * The exact value expected in the request, so the order of the names matters as well as their
 * presence.
 */
const FIELDS =
  'address_component,adr_address,formatted_address,geometry,icon,name,permanently_closed,photo,place_id,plus_code,type,url,utc_offset,vicinity,formatted_phone_number,international_phone_number,opening_hours,website,price_level,rating,review,user_ratings_total';

/**
 * A fresh copy for each call, though only of the top level: nested values are still those of the
 * fixture's result.
 */
const place = (): Record<string, unknown> => ({ ...fixtures.places.restaurants().results[0] });
/** Where the photo service finally serves a photo from. */
const servedAt = (reference: string) => `https://photos.test/${reference}=s400`;
/**
 * Gives an empty string when the address has no such parameter, so the callers need no null check.
 */
const referenceOf = (url: string) => new URL(url).searchParams.get('photoreference') ?? '';

/**
 * The default answers for a page that loads. Each photo answer carries its reference in its final
 * address, so a test can tell from an image's source which request it came from. Tests that route
 * the same path again count on the later answer being the one used.
 */
function setUp(answer: unknown = fixtures.places.details()) {
  const services = createFakeServices();
  services.fakeFetch.route(DETAILS, { body: answer });
  services.fakeFetch.route(PHOTO, (url) => ({
    url: servedAt(referenceOf(url)),
    headers: { 'Content-Type': 'image/jpeg' },
  }));
  return services;
}

/**
 * Hands the record over as { dataAttraction: { item } }, the same parameters the finder passes
 * when a callout is pressed. It does not wait: what is on screen right after it is the loading
 * state.
 */
function show(services: FakeServices, item: Record<string, unknown> = place()) {
  return renderScreen(PlaceDetailScreen, {
    route: 'lumora-holidays.AttractionDetail',
    params: { dataAttraction: { item } },
    services,
  });
}

/**
 * Neither path contains the other, so a plain substring test keeps details and photo requests
 * apart.
 */
const requestsTo = (services: FakeServices, path: string) =>
  services.fakeFetch.requests.filter((request) => request.url.includes(path));
/**
 * A list of pairs rather than an object, so that comparisons cover the order of the parameters and
 * any repeated one.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];
const text = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the children as they were passed, since a text matcher may tidy white space and the
 * total's trailing space is part of what is compared.
 */
const rating = () =>
  ['value', 'total'].map((part) => text(`attractionDetail.rating.${part}`).props.children);
/**
 * The pattern takes numbered thumbnails only: neither the logo thumbnail nor the pressable around
 * a photo matches. The result follows the order on screen and is empty when there are no photos.
 */
const photoUrls = () =>
  screen
    .queryAllByTestId(/^attractionDetail\.thumbnail\.\d+\.photo$/)
    .map((node) => (node.props.source as { uri: string }).uri);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the place details', () => {
  it('asks for the place’s details with the 22 fields, then for each photo at once', async () => {
    const services = setUp();
    show(services);
    expect(text('attractionDetail.loading')).toBeTruthy();
    await settle();
    // The details request must be the first sent; whatever follows it has to be the photo
    // requests, in the order the reply lists them.
    const [details, ...rest] = services.fakeFetch.requests;
    expect(details?.url.startsWith(`http://services.test${DETAILS}?`)).toBe(true);
    expect(query(details?.url ?? '')).toEqual([
      ['placeid', 'double-restaurant-1'],
      ['fields', FIELDS],
      ['key', services.config.googleApiKey],
    ]);
    // Guards the constant itself, as the comparison above would still pass if a name were dropped
    // from both the list and the screen.
    expect(FIELDS.split(',')).toHaveLength(22);
    expect(rest.map((request) => query(request.url))).toEqual(
      ['double-photo-a', 'double-photo-b', 'double-photo-c'].map((reference) => [
        ['maxwidth', '400'],
        ['photoreference', reference],
        ['key', services.config.googleApiKey],
      ]),
    );
    // The photo requests carry the same JSON headers, although an image is what comes back.
    expect(rest.map((request) => request.headers)).toEqual(
      rest.map(() => ({ accept: 'application/json', 'content-type': 'application/json' })),
    );
    expect(requestsTo(services, DETAILS)).toHaveLength(1);
  });

  it('shows every row of the page from the reply', async () => {
    show(setUp());
    await settle();
    expect(text('attractionDetail.name')).toHaveTextContent('Warung Halal Melati');
    // The space after the total belongs to the text, so '1287 ' is compared with it.
    expect(rating()).toEqual(['4.6', '1287 ']);
    expect(text('attractionDetail.openNow')).toHaveTextContent('Now Open');
    expect(text('attractionDetail.address')).toHaveTextContent(
      'Jl. Sabang No. 12, Kb. Sirih, Menteng, Jakarta Pusat 10340, Indonesia',
    );
    // The pattern fits the end of any English weekday name before its colon, as in 'Monday: ',
    // which gives seven lines for a full week.
    expect(within(text('attractionDetail.hours')).getAllByText(/day: /)).toHaveLength(7);
    expect(text('attractionDetail.hours')).toHaveTextContent(/^Monday: 8:00 AM – 9:00 PM/);
    expect(text('attractionDetail.phone')).toHaveTextContent('(021) 3190-1234');
    expect(text('attractionDetail.website')).toHaveTextContent('https://melati.example/menu');
    // The age and the text of a review are separate texts that the matcher joins without a space,
    // hence 'agoRendang'.
    expect(text('attractionDetail.review.0')).toHaveTextContent(
      'a week agoRendang yang lezat dan pelayanan ramah.',
    );
    expect(text('attractionDetail.review.1')).toHaveTextContent(/^2 months ago/);
  });

  // The open-now text and the weekday lines come from separate fields and fall back separately.
  // Closed now gives 'Not Available' above while 'Monday: Closed' still stands in the hours; open
  // without weekday lines gives the reverse.
  it.each([
    [
      'no opening hours',
      { without: ['opening_hours'] as const },
      'Not Available',
      ['Not Available'],
    ],
    [
      'closed now',
      { result: { opening_hours: { open_now: false, weekday_text: ['Monday: Closed'] } } },
      'Not Available',
      ['Monday: Closed'],
    ],
    [
      'open now without weekday lines',
      { result: { opening_hours: { open_now: true } } },
      'Now Open',
      ['Not Available'],
    ],
  ])('with %s', async (_case, options, openNow, hours) => {
    show(setUp(fixtures.places.details(options)));
    await settle();
    expect(text('attractionDetail.openNow')).toHaveTextContent(openNow);
    // Collects every non-empty text in the hours block, so an extra line fails the test as surely
    // as a missing one.
    expect(
      within(text('attractionDetail.hours'))
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(hours);
  });

  it('says what is missing: phone, web site, reviews and rating', async () => {
    show(
      setUp(
        fixtures.places.details({
          without: ['formatted_phone_number', 'website', 'reviews', 'rating', 'user_ratings_total'],
        }),
      ),
    );
    await settle();
    expect(text('attractionDetail.phone')).toHaveTextContent('Not Available');
    expect(text('attractionDetail.website')).toHaveTextContent('Not Available');
    expect(text('attractionDetail.reviews')).toHaveTextContent('No review available');
    // With no total only its trailing space is left: '1287 ' becomes ' '.
    expect(rating()).toEqual(['', ' ']);
  });
});

describe('the photos', () => {
  it('stand in the order their answers come; the header is the first to come', async () => {
    const services = setUp();
    // Holds the function that answers each photo request, by reference, so the test decides when
    // and in what order the answers come.
    const answers = new Map<string, () => void>();
    services.fakeFetch.route(
      PHOTO,
      (url) =>
        new Promise((resolve) => {
          const reference = referenceOf(url);
          answers.set(reference, () =>
            resolve({ url: servedAt(reference), headers: { 'content-type': 'image/jpeg' } }),
          );
        }),
    );
    show(services);
    await settle();
    // With the details in and no photo answered yet, the header shows the logo.
    expect(screen.getByTestId('attractionDetail.header.logo')).toBeTruthy();
    // An order that differs from the reply's a, b, c. Settling after each answer makes sure that
    // one has been handled before the next comes.
    for (const reference of ['double-photo-c', 'double-photo-a', 'double-photo-b']) {
      answers.get(reference)?.();
      await settle();
    }
    const header = screen.getByTestId('attractionDetail.header.photo');
    expect(header.props.source).toEqual({ uri: servedAt('double-photo-c') });
    expect(photoUrls()).toEqual(
      ['double-photo-c', 'double-photo-a', 'double-photo-b'].map(servedAt),
    );

    // A thumbnail opens the viewer on the whole list at its own position, so index 2 is
    // double-photo-b. The header, pressed further down, opens it on its one photo at index 0.
    fireEvent.press(screen.getByTestId('attractionDetail.thumbnail.2'));
    expect(fakePhotoViewers.open).toMatchObject([
      {
        photos: ['double-photo-c', 'double-photo-a', 'double-photo-b'].map((r) => ({
          url: servedAt(r),
        })),
        index: 2,
      },
    ]);
    // The viewer has to be closed first, or the next check would find two entries in the list.
    // Closing runs inside act because it may update the page's state.
    act(() => fakePhotoViewers.open[0]?.close());
    expect(fakePhotoViewers.open).toEqual([]);
    fireEvent.press(screen.getByTestId('attractionDetail.header'));
    expect(fakePhotoViewers.open).toMatchObject([
      { photos: [{ url: servedAt('double-photo-c') }], index: 0 },
    ]);
  });

  it('leaves out a photo whose request fails or that is not an image', async () => {
    const services = setUp();
    // One photo for each outcome: a fails on the network, b answers with JSON instead of a
    // picture, and c is an image. Only c may stay, and the two others must go without an alert.
    services.fakeFetch.route(PHOTO, (url) => {
      const reference = referenceOf(url);
      if (reference === 'double-photo-a') throw new TypeError('Network request failed');
      if (reference === 'double-photo-b') {
        return {
          body: { status: 'REQUEST_DENIED' },
          headers: { 'content-type': 'application/json' },
        };
      }
      return { url: servedAt(reference), headers: { 'content-type': 'image/png' } };
    });
    show(services);
    await settle();
    expect(photoUrls()).toEqual([servedAt('double-photo-c')]);
    expect(services.alerts.shown).toEqual([]);
  });

  it('leaves out a photo whose picture does not load after all, and the next one heads the page', async () => {
    const services = setUp();
    show(services);
    await settle();
    expect(photoUrls()).toHaveLength(3);
    // Read before the error is fired, because the thumbnails are numbered afresh once the broken
    // one is gone.
    const [broken, next] = photoUrls();
    // The picture arrives cut off: the image reports an error once its address is known.
    fireEvent(screen.getByTestId('attractionDetail.thumbnail.0.photo'), 'error');
    await settle();
    expect(photoUrls()).toHaveLength(2);
    expect(photoUrls()).not.toContain(broken);
    expect(screen.getByTestId('attractionDetail.header.photo').props.source).toEqual({ uri: next });
    expect(services.alerts.shown).toEqual([]);
  });

  it('without photos shows the logo as header and as the one thumbnail, and asks for none', async () => {
    const services = setUp(fixtures.places.details({ without: ['photos'] }));
    show(services);
    await settle();
    expect(screen.getByTestId('attractionDetail.header.logo')).toBeTruthy();
    expect(screen.getByTestId('attractionDetail.thumbnail.logo')).toBeTruthy();
    // The test ID is matched whole, so the logo's longer ID does not count: this shows that the
    // pressable photo header is absent.
    expect(screen.queryByTestId('attractionDetail.header')).toBeNull();
    expect(requestsTo(services, PHOTO)).toEqual([]);
  });
});

describe('the links and the shared text', () => {
  it('opens the map page, dials the number as the reply writes it, and opens the web site', async () => {
    const services = setUp(
      fixtures.places.details({ result: { formatted_phone_number: '+62 21 3190 1234 #2' } }),
    );
    show(services);
    await settle();
    fireEvent.press(text('attractionDetail.address'));
    fireEvent.press(text('attractionDetail.phone'));
    fireEvent.press(text('attractionDetail.website'));
    await settle();
    // The spaces become %20 and the hash %23, while the plus stays. Left bare, '#2' would be read
    // as the address's fragment and not as part of the number.
    expect(services.links.opened).toEqual([
      'https://maps.google.com/?cid=4455667788990011223',
      'tel:+62%2021%203190%201234%20%232',
      'https://melati.example/menu',
    ]);
    expect(decodeURIComponent(services.links.opened[1] ?? '')).toBe('tel:+62 21 3190 1234 #2');
  });

  // The text is still shown as the reply gives it; only the press has no effect, because the
  // address has another scheme than a web page's.
  it('opens no web site that is not a web address', async () => {
    const services = setUp(fixtures.places.details({ result: { website: 'javascript:alert(1)' } }));
    show(services);
    await settle();
    expect(text('attractionDetail.website')).toHaveTextContent('javascript:alert(1)');
    fireEvent.press(text('attractionDetail.website'));
    await settle();
    expect(services.links.opened).toEqual([]);
  });

  it('shares the name, address and map page, an empty line and the download line', async () => {
    const services = setUp();
    show(services);
    await settle();
    fireEvent.press(text('attractionDetail.share'));
    await settle();
    expect(services.share.shared).toHaveLength(1);
    const [shared] = services.share.shared;
    expect(shared?.title).toBeUndefined();
    expect(shared?.url).toBeUndefined();
    // Splitting at line breaks makes the empty fourth line visible to the comparison, and the
    // order of the lines with it.
    expect(shared?.message.split('\n')).toEqual([
      'Warung Halal Melati',
      'Jl. Sabang No. 12, Kb. Sirih, Menteng, Jakarta Pusat 10340, Indonesia',
      'https://maps.google.com/?cid=4455667788990011223',
      '',
      `Download aplikasi Qoriva ${services.config.appDownloadUrl}`,
    ]);
  });
});

// Three ways to fail that must look alike to the user: no connection, an answer that cannot be
// parsed, and an error status whose body is valid JSON.
describe('a details request that fails', () => {
  it.each([
    ['no connection', 'offline' as const],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['the places service not answering', { status: 502, body: fixtures.places.denied() }],
  ])(
    'after %s: "Silahkan Coba Kembali", then the failure face and its retry',
    async (_case, answer) => {
      const services = createFakeServices();
      services.fakeFetch.route(DETAILS, answer);
      show(services);
      await settle();
      expect(services.alerts.shown).toMatchObject([
        { title: '', message: 'Silahkan Coba Kembali', buttons: [{ text: 'OK' }] },
      ]);
      services.alerts.press('OK');
      // Lets a minute go by after the alert is dismissed; the count of one request below shows
      // that the page does not try again by itself.
      await settle(60_000);
      expect(screen.queryByTestId('attractionDetail.loading')).toBeNull();
      expect(text('attractionDetail.failed.line.0')).toHaveTextContent(
        'The details of this place could not be loaded.',
      );
      expect(requestsTo(services, DETAILS)).toHaveLength(1);

      // The good answer is put in place before the press, so the retry makes the second request
      // and clears both the failure face and the spinner.
      services.fakeFetch.route(DETAILS, { body: fixtures.places.details() });
      fireEvent.press(text('attractionDetail.retry'));
      await settle();
      expect(requestsTo(services, DETAILS)).toHaveLength(2);
      expect(screen.queryByTestId('attractionDetail.failed')).toBeNull();
      expect(screen.queryByTestId('attractionDetail.loading')).toBeNull();
    },
  );

  // Here the request itself succeeds, but its body has no details to show, and the page ends in
  // the same alert and failure face. The expected text runs together because title, line and
  // button are separate texts.
  it('ends in the failure face for an answer without a result, within the time-out', async () => {
    const services = setUp(fixtures.places.detailsNotFound());
    show(services);
    await settle();
    expect(text('attractionDetail.failed')).toHaveTextContent(
      'Silahkan Coba KembaliThe details of this place could not be loaded.Try again',
    );
    expect(services.alerts.shown.map((alert) => alert.message)).toEqual(['Silahkan Coba Kembali']);
  });

  // The details are asked for by place ID, so without one the page must alert before any request
  // leaves.
  it('says so, and asks nothing, when the record has no place id', async () => {
    const services = setUp();
    show(services, { name: 'Somewhere' });
    await settle();
    expect(services.alerts.shown.map((alert) => alert.message)).toEqual(['Silahkan Coba Kembali']);
    expect(services.fakeFetch.requests).toEqual([]);
  });

  it('drops details that come after the page closed', async () => {
    const services = createFakeServices();
    // Does nothing until the request is made, when the route puts the promise's resolver here. The
    // first settle therefore has to come before the unmount, or the late answer would go nowhere
    // and the test would prove nothing.
    let answer: (value: { body: unknown }) => void = () => undefined;
    services.fakeFetch.route(DETAILS, () => new Promise((resolve) => (answer = resolve)));
    show(services);
    await settle();
    screen.unmount();
    // A body that is not JSON, which raises the alert on an open page; the empty alert list thus
    // shows that the closed page ignored it.
    answer({ body: '<html>late</html>' });
    await settle();
    expect(services.alerts.shown).toEqual([]);
    expect(requestsTo(services, PHOTO)).toEqual([]);
  });
});
