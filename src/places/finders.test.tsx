/*
 * Drives the nine finder screens against fake services and checks what a user would meet: the
 * search sent, the map, the rows, the alerts and the screen reached. A test prepares the stored
 * position and the reply first, then opens a finder, lets it settle under fake timers, and reads
 * the outcome from the screen, the last fake map and the records kept by the services. The order
 * matters, because a finder starts its work as soon as it opens. Services are made anew in each
 * test, while the fake maps and the chosen language live in their modules and outlast a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { changeLanguage } from '../i18n';
import type { RouteName } from '../navigation/routes';
import { fakeMaps } from '../platform/map/fake';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle, standIn } from '../testing/renderScreen';
import { closeWhileWaiting, WAITING_LOCATION_STEPS } from '../testing/waitingSteps';
import {
  AtmFinder,
  BusStationFinder,
  CarRentalFinder,
  GasStationFinder,
  HospitalFinder,
  MosqueFinder,
  PharmacyFinder,
  RestaurantFinder,
  ShopFinder,
} from './finders';

// Jest hoists this call above the imports, so the finders load the fake map as well. The factory
// hands out the same module that this file imports, which is why `fakeMaps.last()` can see the map
// a finder has drawn.
jest.mock('../platform/map', () => jest.requireActual('../platform/map/fake'));

/**
 * Used both to register the fake answer and to pick the searches out of the recorded requests, so
 * the two cannot drift apart.
 */
const NEARBY = '/maps/api/place/nearbysearch/json';
/**
 * The trailing zeros are deliberate test data: a latitude that went through a number would reach
 * the search as `-6.2`, so `-6.2000` in the address shows that the stored text was used.
 */
const STORED = { 'ap:latitude': '-6.2000', 'ap:longitude': '106.816666' };
const FINDER_PROMPT = {
  message:
    '<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/>',
  acceptLabel: 'YES',
  refuseLabel: 'NO',
  dismissOnOutsideTouch: true,
  dismissOnBack: true,
};

/**
 * Keyed by export name so that the test tables can name a finder as text; `FinderExport` then
 * makes a misspelt name a type error.
 */
const finders = {
  MosqueFinder,
  RestaurantFinder,
  AtmFinder,
  ShopFinder,
  HospitalFinder,
  PharmacyFinder,
  GasStationFinder,
  CarRentalFinder,
  BusStationFinder,
};
type FinderExport = keyof typeof finders;

/**
 * Without options the device has a stored position and the search finds three restaurants. The
 * fallback is `??`, so `storage: {}` stays an empty storage and does not become `STORED`; that is
 * how the tests below start the position flow.
 */
function setUp(options: { storage?: Record<string, string>; answer?: unknown } = {}) {
  const services = createFakeServices({ storage: options.storage ?? STORED });
  services.fakeFetch.route(NEARBY, { body: options.answer ?? fixtures.places.restaurants() });
  return services;
}

/**
 * The route is not derived from the finder, so a caller that passes another finder must pass its
 * route too. `MainMenuScreen` lies beneath the finder, which gives going back a place to land.
 */
function open(
  services: FakeServices,
  finder: FinderExport = 'RestaurantFinder',
  route: RouteName = 'lumora-holidays.PetaRestoran',
) {
  const Finder: ComponentType = finders[finder];
  return renderScreen(Finder, { route, services, openedFrom: 'MainMenuScreen' });
}

/**
 * Leaves requests to other paths out, so the counts below are counts of searches.
 */
const searches = (services: FakeServices) =>
  services.fakeFetch.requests.filter((request) => request.url.includes(NEARBY));
/**
 * Pairs in the order of the address, already decoded. An object would lose the order and any
 * repeated key, and the comparison would no longer notice either.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];
/**
 * The pattern is anchored at both ends, so it matches the distance nodes and not the rows around
 * them. `getAllByTestId` throws when nothing matches, so a list without rows fails here and does
 * not pass as an empty array.
 */
const distances = () =>
  screen.getAllByTestId(/^finder\.row\.\d+\.distance$/).map((node) => node.props.children);

// Time stands still unless a test moves it, which lets the restart test stop at 999 ms and then
// add the last millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the nearby search of each finder', () => {
  // Each row holds the parameters expected between `location` and `key`; the order inside a row
  // counts, because the whole query is compared as a list.
  it.each<[FinderExport, RouteName, [string, string][]]>([
    [
      'MosqueFinder',
      'lumora-holidays.Mosque',
      [
        ['radius', '1500'],
        ['type', 'mosque'],
      ],
    ],
    [
      'RestaurantFinder',
      'lumora-holidays.PetaRestoran',
      [
        ['radius', '25000'],
        ['type', 'restaurant'],
        ['keyword', 'halals|islam|muslim'],
      ],
    ],
    [
      'AtmFinder',
      'ATM',
      [
        ['radius', '1500'],
        ['type', 'atm'],
      ],
    ],
    [
      'ShopFinder',
      'grocery_or_supermarket',
      [
        ['radius', '1500'],
        ['type', 'store'],
      ],
    ],
    [
      'HospitalFinder',
      'hospital',
      [
        ['radius', '1500'],
        ['type', 'hospital'],
      ],
    ],
    [
      'PharmacyFinder',
      'pharmacy',
      [
        ['radius', '1500'],
        ['type', 'pharmacy'],
      ],
    ],
    [
      'GasStationFinder',
      'gas_station',
      [
        ['radius', '1500'],
        ['type', 'gas_station'],
      ],
    ],
    [
      'CarRentalFinder',
      'car_rental',
      [
        ['radius', '1500'],
        ['type', 'car_rental'],
      ],
    ],
    [
      'BusStationFinder',
      'bus_station',
      [
        ['radius', '1500'],
        ['type', 'bus_station'],
      ],
    ],
  ])('%s asks around the stored position as it is stored', async (finder, route, keys) => {
    const services = setUp();
    open(services, finder, route);
    await settle();
    expect(searches(services)).toHaveLength(1);
    const [request] = searches(services);
    expect(request?.method).toBe('GET');
    expect(request?.url.startsWith(`http://services.test${NEARBY}?`)).toBe(true);
    expect(query(request?.url ?? '')).toEqual([
      ['location', '-6.2000,106.816666'],
      ...keys,
      ['key', services.config.googleApiKey],
    ]);
    // A usable stored position must skip the flow completely: no prompt appears, and the storage
    // log holds nothing but `multiGet` reads, so the position is not written back either.
    expect(services.location.prompts).toEqual([]);
    expect(services.storage.log.filter((entry) => entry.op !== 'multiGet')).toEqual([]);
  });

  it.each([
    ['only the latitude is stored', { 'ap:latitude': '-6.2' }],
    ['the stored latitude is not a number', { 'ap:latitude': 'x', 'ap:longitude': '106.8' }],
  ])('runs the position flow when %s', async (_case, storage) => {
    // Half a position or an unreadable one counts as none. In the second case the stored longitude
    // is `106.8`, yet the search goes out with `106.816666`, so the fix replaces both values and
    // is not mixed with the stored half.
    const services = setUp({ storage });
    open(services);
    await settle();
    expect(services.location.prompts).toEqual([FINDER_PROMPT]);
    expect(query(searches(services)[0]?.url ?? '')[0]).toEqual(['location', '-6.2,106.816666']);
  });
});

describe('a finder with its places', () => {
  it('shows the map on the stored position with a marker and a row per place', async () => {
    const services = setUp();
    open(services);
    // Has to come before `settle`, since the reply replaces the loading face.
    expect(screen.getByTestId('finder.loading')).toBeTruthy();
    await settle();
    const map = fakeMaps.last();
    // The map takes numbers where the search took text, so `-6.2000` is `-6.2` here. Both deltas
    // are the restaurant finder's own span of 0.025.
    expect(map.region).toEqual({
      latitude: -6.2,
      longitude: 106.816666,
      latitudeDelta: 0.025,
      longitudeDelta: 0.025,
    });
    expect(map.showsUserLocation).toBe(true);
    // Markers are numbered from zero in the order of the reply, and the rows use the same index:
    // `marker_1` and `finder.row.1` are both Bakso Cahaya. Pressing a row depends on this match.
    expect(map.markers.map(({ key, title, description }) => [key, title, description])).toEqual([
      ['marker_0', 'Warung Halal Melati', 'Jl. Sabang No. 12, Jakarta'],
      ['marker_1', 'Bakso Cahaya', 'Jl. Wahid Hasyim No. 5, Jakarta'],
      ['marker_2', 'Rumah Makan Minang Jaya', 'Jl. Kebon Sirih No. 40, Jakarta'],
    ]);
    expect(screen.getByTestId('finder.heading')).toHaveTextContent('Restoran Disekitar');
    // The row's texts are joined without a separator, so the house number, the city and the
    // distance run together.
    expect(screen.getByTestId('finder.row.1')).toHaveTextContent(
      'Bakso CahayaJl. Wahid Hasyim No. 5, Jakarta1105m',
    );
    // A hundredth of a degree of latitude is about 1112 m, which is row 0, straight north. The
    // same step in longitude shrinks to about 1105 m at 6.2 degrees south, which is row 1. Row 2
    // is one step off in both directions: the root of 1112² + 1105² gives 1568 m.
    expect(distances()).toEqual(['1112m', '1105m', '1568m']);
  });

  it('centres the map on a pressed row with the span, then opens that marker’s callout', async () => {
    const services = setUp();
    open(services);
    await settle();
    fireEvent.press(screen.getByTestId('finder.row.2'));
    await settle();
    const map = fakeMaps.last();
    const pressed = {
      latitude: -6.21,
      longitude: 106.806666,
      latitudeDelta: 0.025,
      longitudeDelta: 0.025,
    };
    // The centre moves to the place while the span stays at the finder's 0.025, so a press does
    // not zoom.
    expect(map.region).toEqual(pressed);
    expect(map.openedCallouts).toEqual(['marker_2']);
    // The callout opens once the map shows the place, not before it moves.
    expect(map.calloutRegions).toEqual([pressed]);
    // The list and its distances stay as they were.
    expect(distances()).toEqual(['1112m', '1105m', '1568m']);
    // The map already shows this region at the second press. A callout that waited for the region
    // to change would never open again, so the repeated `marker_2` guards that case.
    fireEvent.press(screen.getByTestId('finder.row.2'));
    await settle();
    expect(map.openedCallouts).toEqual(['marker_2', 'marker_2']);
  });

  it('opens the detail page with the record of the marker whose callout is pressed', async () => {
    const services = setUp();
    open(services, 'AtmFinder', 'ATM');
    await settle();
    // The fake map calls the handler directly, outside `fireEvent`, so `act` is needed for React
    // to apply the navigation it causes.
    act(() => fakeMaps.last().pressCallout('marker_1'));
    await settle();
    // The index is the one in `marker_1`; the reply holds restaurants although the ATM finder
    // asked, as the fake answers by path alone.
    const record = fixtures.places.restaurants().results[1];
    expect(standIn('lumora-holidays.AttractionDetail')).toHaveTextContent(
      `lumora-holidays.AttractionDetail ${JSON.stringify({ dataAttraction: { item: record } })}`,
    );
  });

  it('shows the empty map and "Tidak Ada List" for an error status without places', async () => {
    // The reply arrives and can be read, so it counts as an empty list and raises no alert. The
    // same body sent with status 502 is a failed search, as a later test shows.
    const services = setUp({ answer: fixtures.places.denied() });
    open(services, 'PharmacyFinder', 'pharmacy');
    await settle();
    expect(fakeMaps.last().markers).toEqual([]);
    expect(screen.getByTestId('finder.empty')).toHaveTextContent('Tidak Ada List');
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('the mosque finder', () => {
  it('measures every row from the pressed place, opens its callout at once, and has no detail page', async () => {
    const services = setUp({ answer: fixtures.places.restaurants() });
    open(services, 'MosqueFinder', 'lumora-holidays.Mosque');
    await settle();
    // The mosque finder has two heading lines, "Lokasi Anda" and "Masjid Disekitar", joined here
    // without a space.
    expect(screen.getByTestId('finder.heading')).toHaveTextContent('Lokasi AndaMasjid Disekitar');
    // Before any press the map's centre is the stored position, so the distances equal those of a
    // finder that measures from the device.
    expect(distances()).toEqual(['1112m', '1105m', '1568m']);
    fireEvent.press(screen.getByTestId('finder.row.0'));
    // Checked without a `settle` in between: that is the difference between `atOnce` and
    // `afterRegion`.
    expect(fakeMaps.last().openedCallouts).toEqual(['marker_0']);
    await settle();
    // From (-6.19, 106.816666): 1568 m to the east one, 2483 m to the south-west one.
    expect(distances()).toEqual(['0m', '1568m', '2483m']);
    // The callout can be pressed, but `calloutOpensDetail` is off, so the finder must still be on
    // screen afterwards.
    act(() => fakeMaps.last().pressCallout('marker_0'));
    await settle();
    expect(screen.getByTestId('finder.screen')).toBeTruthy();
  });

  it('finds its own position when none is stored, as the other finders do', async () => {
    const services = setUp({ storage: {} });
    services.location.position = { ok: true, latitude: -6.1754, longitude: 106.8272 };
    open(services, 'MosqueFinder', 'lumora-holidays.Mosque');
    await settle();
    expect(services.location.prompts).toEqual([FINDER_PROMPT]);
    expect(query(searches(services)[0]?.url ?? '')[0]).toEqual(['location', '-6.1754,106.8272']);
    expect(screen.getByTestId('finder.row.0')).toBeTruthy();
  });

  // `as const` keeps the finder and route names as literal types; as plain strings `open` would
  // not accept them.
  it.each([
    { finder: 'MosqueFinder', route: 'lumora-holidays.Mosque', indicators: 1 },
    { finder: 'PharmacyFinder', route: 'pharmacy', indicators: 0 },
  ] as const)(
    '$finder: an empty list shows $indicators loading indicator above its text',
    async ({ finder, route, indicators }) => {
      const services = setUp({ answer: fixtures.places.denied() });
      open(services, finder, route);
      await settle();
      const empty = screen.getByTestId('finder.empty');
      expect(empty).toHaveTextContent('Tidak Ada List');
      // Searches inside the empty face alone, so an indicator elsewhere on the screen cannot
      // change the count.
      expect(empty.findAllByType(ActivityIndicator)).toHaveLength(indicators);
    },
  );

  it('shows the failure face without an alert when the search fails, and tries again from it', async () => {
    // Built without `setUp`, as that would route a successful answer at once.
    const services = createFakeServices({ storage: STORED });
    services.fakeFetch.route(NEARBY, 'hang');
    open(services, 'MosqueFinder', 'lumora-holidays.Mosque');
    await settle();
    // Still loading after the first `settle`, so the failure below comes from the time-out and not
    // from the route itself.
    expect(screen.getByTestId('finder.loading')).toBeTruthy();
    // No answer: it gives up with the request's time-out, not later.
    await settle(services.config.requestTimeoutMs);
    expect(screen.getByTestId('finder.failed')).toHaveTextContent(
      'Silahkan Coba KembaliThe places nearby could not be loaded.Try again',
    );
    expect(services.alerts.shown).toEqual([]);
    // Replaces the hanging answer before the retry is pressed; the other way round the second
    // search could hang too.
    services.fakeFetch.route(NEARBY, { body: fixtures.places.restaurants() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('finder.row.0')).toBeTruthy();
    // One search that timed out and one from the button: the finder does not repeat a search by
    // itself.
    expect(searches(services)).toHaveLength(2);
  });
});

describe('the position flow', () => {
  it('prompts, reads one fix, stores it in both keys and searches around it', async () => {
    const services = setUp({ storage: {} });
    services.location.position = { ok: true, latitude: -6.1754, longitude: 106.8272 };
    open(services);
    await settle();
    expect(services.location.prompts).toEqual([FINDER_PROMPT]);
    // One reading is requested, without high accuracy, with 20 seconds to answer and a cached fix
    // accepted up to one second old.
    expect(services.location.positionRequests).toEqual([
      { highAccuracy: false, timeoutMs: 20_000, maximumAgeMs: 1_000 },
    ]);
    expect(services.storage.data.get('ap:latitude')).toBe('-6.1754');
    expect(services.storage.data.get('ap:longitude')).toBe('106.8272');
    expect(query(searches(services)[0]?.url ?? '')[0]).toEqual(['location', '-6.1754,106.8272']);
    // Row 0 shows that the fix is also the origin of the distances below. It lies 0.0146 degrees
    // of latitude (about 1623 m) and 0.0105 degrees of longitude (about 1165 m) away, which makes
    // 1998 m.
    expect(fakeMaps.last().region.latitude).toBe(-6.1754);
    // The rows measure from the fix, not from a position kept before it.
    expect(distances()).toEqual(['1998m', '2736m', '4467m']);

    // The next finder finds the stored fix and asks nothing.
    screen.unmount();
    // The same services go to the second finder, so it reads what the first one stored.
    open(services, 'HospitalFinder', 'hospital');
    await settle();
    expect(services.location.prompts).toHaveLength(1);
    // Index 1, because the first finder's search is still in the record at index 0.
    expect(query(searches(services)[1]?.url ?? '')[0]).toEqual(['location', '-6.1754,106.8272']);
  });

  it.each(['refuse', 'fail'] as const)(
    'when the prompt ends in %s: "Lokasi tidak ditemukan", and OK goes back',
    async (answer) => {
      const services = setUp({ storage: {} });
      services.location.servicesEnabled = false;
      services.location.promptAnswer = answer;
      const { currentRoute } = open(services);
      await settle();
      // `toMatchObject` leaves out what it does not name, such as the button's handler; the
      // handler is exercised by the press on OK below.
      expect(services.alerts.shown).toMatchObject([
        {
          title: 'Lokasi tidak ditemukan',
          message: 'Coba kembali',
          buttons: [{ text: 'OK' }],
          options: { cancelable: false },
        },
      ]);
      // A prompt that ends badly stops the flow before any reading is asked for.
      expect(services.location.positionRequests).toEqual([]);
      act(() => services.alerts.press('OK'));
      await settle();
      expect(currentRoute()?.name).toBe('MainMenuScreen');
    },
  );

  it('starts again after failed readings, ever further apart, then gives up with the alert', async () => {
    const services = setUp({ storage: {} });
    services.location.position = { ok: false, reason: 'permission' };
    open(services);
    const readings = () => services.location.positionRequests.length;
    await settle();
    expect(readings()).toBe(1);
    // 999 ms and then 1 ms pin the first pause at exactly one second. The later pauses double to
    // 2, 4 and 8 seconds, so the fifth and last reading comes 15 seconds after the first.
    await settle(999);
    expect(readings()).toBe(1);
    await settle(1);
    expect(readings()).toBe(2);
    await settle(2000);
    expect(readings()).toBe(3);
    await settle(4000);
    expect(readings()).toBe(4);
    // Four failures stay silent; the alert belongs to the fifth, when no restart is left.
    expect(services.alerts.shown).toEqual([]);
    await settle(8000);
    expect(readings()).toBe(5);
    // A restart runs the flow from its beginning, so the prompt comes back with each of the five
    // readings. The provider listener is not part of that: one is registered, however often the
    // flow restarts.
    expect(services.location.prompts).toHaveLength(5);
    expect(services.location.providerListeners).toBe(1);
    expect(services.alerts.shown.map((alert) => alert.title)).toEqual(['Lokasi tidak ditemukan']);
    // A minute is far beyond the longest pause, so a sixth reading would have shown up.
    await settle(60_000);
    expect(readings()).toBe(5);
  });

  it('stops restarting and listening when the finder closes', async () => {
    const services = setUp({ storage: {} });
    services.location.position = { ok: false, reason: 'timeout' };
    open(services);
    await settle();
    expect(services.location.providerListeners).toBe(1);
    screen.unmount();
    // Longer than all four pauses together. A restart still pending at the unmount would add a
    // second prompt and a second reading here.
    await settle(60_000);
    expect(services.location.prompts).toHaveLength(1);
    expect(services.location.positionRequests).toHaveLength(1);
    expect(services.location.providerListeners).toBe(0);
  });

  // `open` is passed as a function, because the helper has to open the finder itself once the step
  // is held. The storage is empty so that the position flow runs at all.
  it.each(WAITING_LOCATION_STEPS)(
    'closed while %s waits, shows nothing once it has %s',
    (_step, _outcome, hold) => closeWhileWaiting(setUp({ storage: {} }), hold, open),
  );

  it('shows "Harus mengaktifkan GPS" each time location is switched off while it is open', async () => {
    const services = setUp({ storage: {} });
    open(services);
    await settle();
    // Two `disabled` events with an `enabled` between them must give two alerts: being told once
    // does not silence the next time, and switching on says nothing.
    services.location.emitProviderStatus('disabled');
    services.location.emitProviderStatus('enabled');
    services.location.emitProviderStatus('disabled');
    expect(services.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      ['Harus mengaktifkan GPS', undefined],
      ['Harus mengaktifkan GPS', undefined],
    ]);
    expect(screen.getByTestId('finder.screen')).toBeTruthy();
  });
});

describe('a failed search', () => {
  // Three stages of failure: no reply, a reply that cannot be parsed, and a parsable reply whose
  // status is an error.
  it.each([
    ['no connection', 'offline' as const],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['the places service not answering', { status: 502, body: fixtures.places.denied() }],
  ])(
    'after %s: "Silahkan Coba Kembali", then the failure face and its retry',
    async (_case, answer) => {
      const services = createFakeServices({ storage: STORED });
      services.fakeFetch.route(NEARBY, answer);
      open(services, 'ShopFinder', 'grocery_or_supermarket');
      await settle();
      expect(services.alerts.shown).toMatchObject([
        { title: '', message: 'Silahkan Coba Kembali', buttons: [{ text: 'OK' }] },
      ]);
      services.alerts.press('OK');
      // Shows that dismissing the alert does not start a search, even after a minute: the count
      // stays at one until the retry is pressed.
      await settle(60_000);
      expect(screen.queryByTestId('finder.loading')).toBeNull();
      expect(screen.getByTestId('finder.failed.line.0')).toHaveTextContent(
        'The places nearby could not be loaded.',
      );
      expect(searches(services)).toHaveLength(1);

      services.fakeFetch.route(NEARBY, { body: fixtures.places.restaurants() });
      fireEvent.press(screen.getByTestId('finder.retry'));
      // Checked before `settle`, so the failure face has to give way at the press and not when the
      // reply comes.
      expect(screen.getByTestId('finder.loading')).toBeTruthy();
      await settle();
      expect(screen.getByTestId('finder.row.0')).toBeTruthy();
      expect(searches(services)).toHaveLength(2);
    },
  );

  it('says it in Indonesian when that is the language', async () => {
    await changeLanguage('id');
    try {
      const services = createFakeServices({ storage: STORED });
      services.fakeFetch.route(NEARBY, 'offline');
      open(services);
      await settle();
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('finder.failed')).toHaveTextContent(
        'Silahkan Coba KembaliTempat di sekitar tidak dapat dimuat.Coba lagi',
      );
    } finally {
      // The language is shared by the whole module, so it is set back even when an assertion above
      // throws; otherwise later tests would meet Indonesian texts.
      await changeLanguage('en');
    }
  });

  it('drops a reply that comes after the finder closed', async () => {
    const services = createFakeServices({ storage: STORED });
    // A placeholder until the finder sends its request: only then does the route's promise run and
    // put its `resolve` here. Calling `answer` before the first `settle` would therefore do
    // nothing.
    let answer: (value: { body: unknown }) => void = () => undefined;
    services.fakeFetch.route(NEARBY, () => new Promise((resolve) => (answer = resolve)));
    open(services);
    await settle();
    screen.unmount();
    // A body that is not JSON raises an alert in an open finder, so an empty alert list shows that
    // the late reply was dropped.
    answer({ body: '<html>late</html>' });
    await settle();
    expect(services.alerts.shown).toEqual([]);
  });
});
