// Every screen, opened, left to run its steps and closed, leaves nothing running: no timer, no
// listener of a facility, no subscription, no view of a component facility. What it started
// after that point would run for a screen nobody sees, and hold it in memory.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MainMenu } from '../home/MainMenu';
import { ClubScreen } from '../info/ClubScreen';
import { InfoPageScreen } from '../info/InfoPageScreen';
import type { RootStackParamList, RouteName } from '../navigation/routes';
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
} from '../places/finders';
import { type FinderName, FINDERS } from '../places/finderSettings';
import { PlaceDetailScreen } from '../places/PlaceDetailScreen';
import { PrayerScheduleScreen } from '../prayer/PrayerScheduleScreen';
import { Intro } from '../startUp/Intro';
import { OnBoarding } from '../startUp/OnBoarding';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { liveCounts } from '../testing/liveCounts';
import { type RenderedScreen, renderScreen, settle, standIn } from '../testing/renderScreen';
import { PackageDetailScreen } from '../tours/PackageDetailScreen';
import { PackageListScreen } from '../tours/PackageListScreen';
import { DoaListScreen } from '../worship/DoaListScreen';
import { QiblaScreen } from '../worship/QiblaScreen';

// Jest lifts these calls above the imports, so the screens already get the fakes when they load.
// For the same reason each factory fetches its fake through jest.requireActual instead of using an
// imported name.
jest.mock('../platform/map', () => jest.requireActual('../platform/map/fake'));
jest.mock('../platform/photoViewer', () => jest.requireActual('../platform/photoViewer/fake'));
jest.mock('../platform/pdf', () => jest.requireActual('../platform/pdf/fake'));
jest.mock('../platform/webview', () => jest.requireActual('../platform/webview/fake'));

/**
 * Cases seeded with this start from a stored position; those without it have to ask the location
 * facility for a fix.
 */
const POSITION = { 'ap:latitude': '-6.2', 'ap:longitude': '106.816666' };
/**
 * Given to every main menu case. The inner quotes are part of the stored text, as with the install
 * flag.
 */
const LATER_START = { 'ap:AndroidOpenSetting': '"false"', 'notification:fcm-token': '"t"' };
/**
 * Skips the first product of the list and keeps the second, which then answers a detail request
 * for any id.
 */
const [, PACKAGE] = fixtures.products.list();

/** Every outside service answers as it does on a good day. */
function answering(services: FakeServices): FakeServices {
  // Routes are added to the services passed in, and that same object is returned, so the call can
  // wrap createFakeServices directly. A case's prepare runs afterwards and can set a route anew,
  // for instance to leave it hanging.
  const { fakeFetch } = services;
  fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
  fakeFetch.route('/v1/timings/', { body: fixtures.prayerTimes.day() });
  fakeFetch.route('/forecast/', { body: fixtures.weather.forecast() });
  fakeFetch.route('/api-lumora/product/', { body: fixtures.products.list() });
  // Needs digits after product/, so it fits /api-lumora/product/2/ but not the list request above.
  fakeFetch.route(/\/api-lumora\/product\/\d+\//, { body: PACKAGE });
  fakeFetch.route('/maps/api/place/nearbysearch/json', { body: fixtures.places.restaurants() });
  fakeFetch.route('/maps/api/place/details/json', { body: fixtures.places.details() });
  // Builds the address from the requested photoreference, so different photos get different
  // addresses.
  fakeFetch.route('/maps/api/place/photo', (url) => ({
    url: `https://photos.test/${new URL(url).searchParams.get('photoreference')}`,
    headers: { 'Content-Type': 'image/jpeg' },
  }));
  // Repeats the page it was asked about, so the answer fits whichever page a screen wants to
  // frame.
  fakeFetch.route('/v1/framing', (url) => ({
    body: { page: new URL(url).searchParams.get('page'), url, framing: 'allowed' },
  }));
  return services;
}

/**
 * The Record type makes the compiler demand a component for each finder name, so a new finder
 * cannot be left out of the cases unnoticed.
 */
const finders: Record<FinderName, ComponentType> = {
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

/**
 * getByTestId throws when the element is missing, so a press also proves that the screen got as
 * far as drawing it.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The service at `path` takes the request and never answers. */
const hanging = (path: string) => (services: FakeServices) =>
  services.fakeFetch.route(path, 'hang');
/** Past the navigation container's own start-up check (a one-off timer of 1 s). */
const CONTAINER_SETTLED_MS = 1000;

/**
 * One row of the table. run has to leave the screen open in the state that name describes, because
 * the test does the closing and compares the counts afterwards.
 */
interface Case<R extends RouteName = RouteName> {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<any>;
  route: R;
  params?: RootStackParamList[R];
  /**
   * Goes into the services as they are created; anything else about them is changed in prepare.
   */
  storage?: Record<string, string>;
  /** Changes the services before the screen opens. */
  prepare?: (services: FakeServices) => void;
  /** What the user and the outside world do while it is open. */
  run: (shown: RenderedScreen) => Promise<void>;
  /**
   * back: the screen was opened from the main menu and goes back to it; unmount: a screen at the
   * root of the stack (the app's frame goes with it).
   */
  close: 'back' | 'unmount';
}

/**
 * Makes two cases for each finder, one with a stored position and one without, so both ways to a
 * position are closed and counted.
 */
const finderCases = (Object.keys(FINDERS) as FinderName[]).flatMap((name): Case[] => {
  const { route } = FINDERS[name];
  const Screen = finders[name];
  const listed: Case = {
    name: `${name} on the stored position, a row pressed`,
    Screen,
    route,
    storage: POSITION,
    // The first settle lets the search answer, since the row exists only after that.
    run: async () => {
      await settle();
      press('finder.row.1');
      await settle(1000);
    },
    close: 'back',
  };
  // Every finder, the mosque finder too, runs its position flow without a stored position.
  return [
    listed,
    {
      name: `${name} on its own fix, with its provider listener`,
      Screen,
      route,
      run: async ({ services }) => {
        await settle();
        // The alert answered on the next line is raised by this event, so the order matters. It
        // also proves that the provider listener was in place.
        services.location.emitProviderStatus('disabled');
        services.alerts.press('OK', 'Harus mengaktifkan GPS');
        await settle(1000);
      },
      close: 'back',
    },
  ];
});

const CASES: Case[] = [
  {
    name: 'the intro, on its second slide',
    Screen: Intro,
    route: 'Intro',
    run: async () => {
      // The button is pressed only after the intro has had half a second, and the screen is closed
      // a second into what the press started.
      await settle(500);
      press('intro.button');
      await settle(1000);
    },
    close: 'unmount',
  },
  {
    name: 'the start-up screen, during its wait',
    Screen: OnBoarding,
    route: 'OnBoardingScreen',
    // Closes at 3 s, while the next case finds the main menu open by 5 s, so the wait is cut short
    // here.
    run: () => settle(3000),
    close: 'unmount',
  },
  {
    name: 'the start-up screen, after opening the main menu',
    Screen: OnBoarding,
    route: 'OnBoardingScreen',
    run: async () => {
      await settle(5000);
      // Makes sure the wait really ended in the main menu; otherwise this would only repeat the
      // case above.
      expect(standIn('MainMenuScreen')).toBeTruthy();
    },
    close: 'unmount',
  },
  {
    name: 'the main menu, counting down on its data face',
    Screen: MainMenu,
    route: 'MainMenuScreen',
    storage: LATER_START,
    run: async () => {
      await settle();
      // Confirms the countdown face is up before time moves on, so the case cannot pass on a
      // loading or retry face.
      expect(screen.getByTestId('mainMenu.dataFace')).toBeTruthy();
      await settle(3000);
    },
    close: 'unmount',
  },
  {
    name: 'the main menu, inside the wait of a pull-to-refresh',
    Screen: MainMenu,
    route: 'MainMenuScreen',
    storage: LATER_START,
    run: async () => {
      await settle(1000);
      // The first settle lets the menu load. The second ends 1 s after the refresh, with its wait
      // still going on.
      fireEvent(screen.getByTestId('mainMenu.scroll'), 'refresh');
      await settle(1000);
    },
    close: 'unmount',
  },
  {
    name: 'the main menu, inside the wait after its countdown ran out',
    Screen: MainMenu,
    route: 'MainMenuScreen',
    storage: LATER_START,
    // Dhuhr at 12:30: two seconds left.
    prepare: () => jest.setSystemTime(new Date(2026, 2, 9, 12, 29, 58)),
    // From 12:29:58 three seconds lead to 12:30:01, so the countdown has reached zero and the wait
    // that follows it has begun.
    run: () => settle(3000),
    close: 'unmount',
  },
  {
    name: 'the main menu, on its retry face after the location alert',
    Screen: MainMenu,
    route: 'MainMenuScreen',
    storage: LATER_START,
    // Both settings must be in place before the screen opens: location is off, and the prompt to
    // turn it on is refused, which leads to the alert that run answers.
    prepare: (services) => {
      services.location.servicesEnabled = false;
      services.location.promptAnswer = 'refuse';
    },
    run: async ({ services }) => {
      await settle();
      services.alerts.press('OK', 'Location');
      await settle();
      // Proves that the retry face was reached, the state this case is meant to close.
      expect(screen.getByTestId('mainMenu.retry')).toBeTruthy();
    },
    close: 'unmount',
  },
  ...['/forecast/', '/api-lumora/product/', '/v1/timings/', '/maps/api/geocode/json'].map(
    (path): Case => ({
      name: `the main menu, a request still out (${path})`,
      Screen: MainMenu,
      route: 'MainMenuScreen',
      storage: { ...LATER_START, ...POSITION },
      prepare: hanging(path),
      // The request never answers, so waiting longer would change nothing; one second is enough
      // for the container's own timer to pass.
      run: () => settle(CONTAINER_SETTLED_MS),
      close: 'unmount',
    }),
  ),
  {
    name: 'the prayer schedule, an adhan switched off',
    Screen: PrayerScheduleScreen,
    route: 'lumora-holidays.JadwalSolat',
    storage: POSITION,
    run: async () => {
      await settle();
      press('jadwalSolat.adhan.ashar');
      await settle(1000);
    },
    close: 'back',
  },
  ...['/maps/api/geocode/json', '/v1/timings/'].map((path): Case => ({
    name: `the prayer schedule, its request to ${path} still out`,
    Screen: PrayerScheduleScreen,
    route: 'lumora-holidays.JadwalSolat',
    storage: POSITION,
    prepare: hanging(path),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  })),
  {
    name: 'the qibla compass on the stored position, turning',
    Screen: QiblaScreen,
    route: 'lumora-holidays.Geolocation',
    storage: { ...POSITION, 'ap:kota': 'Jakarta' },
    run: async ({ services }) => {
      await settle();
      // The two readings differ by 28, which gives the compass a turn to make before the screen is
      // closed.
      services.compass.emit(12);
      services.compass.emit(40);
      await settle(1000);
    },
    close: 'back',
  },
  {
    name: 'the qibla compass on its own fix, with its provider listener',
    Screen: QiblaScreen,
    route: 'lumora-holidays.Geolocation',
    run: async ({ services }) => {
      await settle();
      services.compass.emit(12);
      await settle(1000);
    },
    close: 'back',
  },
  {
    name: 'the qibla compass, waiting to try its fix again',
    Screen: QiblaScreen,
    route: 'lumora-holidays.Geolocation',
    prepare: (services) => {
      // Every fix fails with a timeout, so the screen keeps having a reason to try again.
      services.location.position = { ok: false, reason: 'timeout' };
    },
    run: async ({ services }) => {
      await settle(CONTAINER_SETTLED_MS + 500);
      // Two requests after 1.5 s mean the first fix and one retry. The screen is thus closed in
      // the middle of its retrying, where a leftover timer would ask a third time.
      expect(services.location.positionRequests).toHaveLength(2);
    },
    close: 'back',
  },
  {
    name: 'the qibla compass, its city lookup still out',
    Screen: QiblaScreen,
    route: 'lumora-holidays.Geolocation',
    storage: POSITION,
    prepare: hanging('/maps/api/geocode/json'),
    // The reading comes while the city lookup is still out, so the screen is closed with the
    // compass in use and a request pending.
    run: ({ services }) => settle(CONTAINER_SETTLED_MS).then(() => services.compass.emit(30)),
    close: 'back',
  },
  {
    name: 'the doa list, two entries opened',
    Screen: DoaListScreen,
    route: 'lumora-holidays.MenuDoa',
    run: async () => {
      await settle();
      press('menuDoa.item.1.title');
      press('menuDoa.item.4.title');
      await settle(1000);
    },
    close: 'back',
  },
  ...finderCases,
  {
    name: 'a finder, waiting to start its position flow again',
    Screen: finders.RestaurantFinder,
    route: 'lumora-holidays.PetaRestoran',
    prepare: (services) => {
      services.location.position = { ok: false, reason: 'timeout' };
    },
    run: async ({ services }) => {
      await settle(CONTAINER_SETTLED_MS + 500);
      // As with the compass, a second request shows that the retry is running when the screen
      // closes.
      expect(services.location.positionRequests).toHaveLength(2);
    },
    close: 'back',
  },
  ...(['MosqueFinder', 'AtmFinder'] as const).map((name): Case => ({
    name: `${name}, its search still out`,
    Screen: finders[name],
    route: FINDERS[name].route,
    storage: POSITION,
    prepare: hanging('/maps/api/place/nearbysearch/json'),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  })),
  {
    name: 'the place detail, its details still out',
    Screen: PlaceDetailScreen,
    route: 'lumora-holidays.AttractionDetail',
    params: { dataAttraction: { item: { ...fixtures.places.restaurants().results[0] } } },
    prepare: hanging('/maps/api/place/details/json'),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  },
  {
    name: 'the place detail, its photos still out',
    Screen: PlaceDetailScreen,
    route: 'lumora-holidays.AttractionDetail',
    params: { dataAttraction: { item: { ...fixtures.places.restaurants().results[0] } } },
    prepare: hanging('/maps/api/place/photo'),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  },
  {
    name: 'the place detail, its photo viewer open',
    Screen: PlaceDetailScreen,
    route: 'lumora-holidays.AttractionDetail',
    params: { dataAttraction: { item: { ...fixtures.places.restaurants().results[0] } } },
    run: async () => {
      await settle();
      // Thumbnails need the place details first, hence the settle before the press.
      press('attractionDetail.thumbnail.1');
      await settle(1000);
    },
    close: 'back',
  },
  {
    name: 'the tour list',
    Screen: PackageListScreen,
    route: 'lumora-holidays.CategoryTourTesvo',
    run: () => settle(1000),
    close: 'back',
  },
  {
    name: 'the tour list, its packages still out',
    Screen: PackageListScreen,
    route: 'lumora-holidays.CategoryTourTesvo',
    prepare: hanging('/api-lumora/product/'),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  },
  {
    name: 'the tour detail with its itinerary',
    Screen: PackageDetailScreen,
    route: 'lumora-holidays.ProductDetail',
    params: { data: 2 },
    run: () => settle(1000),
    close: 'back',
  },
  {
    name: 'the tour detail, its package still out',
    Screen: PackageDetailScreen,
    route: 'lumora-holidays.ProductDetail',
    params: { data: 2 },
    prepare: hanging('/api-lumora/product/2/'),
    // The hanging path carries the id from params, 2, so the two have to change together.
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  },
  {
    name: 'the club page',
    Screen: ClubScreen,
    route: 'lumora-holidays.ClubQoriva',
    run: () => settle(1000),
    close: 'back',
  },
  {
    name: 'the club page, still asking whether it may be framed',
    Screen: ClubScreen,
    route: 'lumora-holidays.ClubQoriva',
    prepare: hanging('/v1/framing'),
    run: () => settle(CONTAINER_SETTLED_MS),
    close: 'back',
  },
  ...['List KBRI', 'List Nomor Telpon'].map((title): Case => ({
    name: `the information page "${title}"`,
    Screen: InfoPageScreen,
    route: 'lumora-holidays.OpenWebView',
    params: { title },
    run: () => settle(1000),
    close: 'back',
  })),
];

// Runs before a test creates its services or renders, so timers started by either are fake ones
// that settle can move forward.
beforeEach(() => {
  jest.useFakeTimers();
  // The month counts from 0, so this is 9 March 2026, 12:10 local time. With Dhuhr at 12:30 there
  // are 20 minutes left, far more than these cases use, so the countdown runs out only where a
  // case sets its own clock.
  jest.setSystemTime(new Date(2026, 2, 9, 12, 10, 0));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a closed screen leaves nothing running', () => {
  it.each(CASES)('$name', async ({ Screen, route, params, storage, prepare, run, close }) => {
    const services = answering(createFakeServices({ storage }));
    // Comes after the good answers, so a case can replace one of them, and before the render, so
    // the screen meets the change from its first request on.
    prepare?.(services);
    // Taken after prepare and before the render, so whatever the services hold by themselves is
    // part of the baseline and not blamed on the screen.
    const before = liveCounts(services);
    const shown = renderScreen(Screen, {
      route,
      params,
      services,
      openedFrom: close === 'back' ? 'MainMenuScreen' : undefined,
    });
    await run(shown);

    if (close === 'back') {
      act(() => shown.navigation.current?.goBack());
      // Proves that going back really happened. If the navigation ref were empty, the optional
      // call above would do nothing and the screen would still be open.
      expect(standIn('MainMenuScreen')).toBeTruthy();
    } else {
      // Removes the whole tree, the navigation container included, as there is no screen below to
      // return to.
      screen.unmount();
    }
    // Lets cleanup that runs late finish before the counts are compared.
    await settle();
    // Compares for equality, so a count that has dropped below the baseline fails as well as one
    // that has grown.
    expect(liveCounts(services)).toEqual(before);

    // Nothing of it wakes up later: no request, no alert, no stored value.
    const requests = services.fakeFetch.requests.length;
    const alerts = services.alerts.shown.length;
    // Copies the entries, because the map itself goes on changing and would match itself whatever
    // was written later.
    const stored = [...services.storage.data];
    // One minute of fake time, longer than any wait in the cases above, so a forgotten timer or
    // retry gets its chance to fire and show up below.
    await settle(60_000);
    expect(services.fakeFetch.requests).toHaveLength(requests);
    expect(services.alerts.shown).toHaveLength(alerts);
    expect([...services.storage.data]).toEqual(stored);
  });
});
