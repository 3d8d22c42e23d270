import { configureStore } from '../state/store';
import type { FakeResponse } from '../testing/fakeFetch';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { createMainMenuFlow } from './mainMenuFlow';
import {
  INITIAL_MAIN_MENU_FLAGS,
  RETRY_FLAGS,
  type RetryReason,
  type ShownPrayerDay,
} from './mainMenuView';

const LATITUDE_KEY = 'ap:latitude';
const LONGITUDE_KEY = 'ap:longitude';
const CITY_KEY = 'ap:kota';

/**
 * Differs from the fake's fix of -6.2,106.816666, so each request and each weather start shows
 * which of the two positions it was made for.
 */
const STORED = { [LATITUDE_KEY]: '-7.25', [LONGITUDE_KEY]: '112.75' };

const DAY = fixtures.prayerTimes.day();

/**
 * Either a full answer from the lookup or no connection at all; the two failures take different
 * paths through the flow.
 */
type GeocodeAnswer = FakeResponse | 'offline';
type Flow = ReturnType<typeof createMainMenuFlow>;

/**
 * Storage is filled before the store and the flow are created. Without options nothing is stored
 * and the lookup answers with Jakarta.
 */
function setUp(options: { storage?: Record<string, string>; geocode?: GeocodeAnswer } = {}) {
  const services = createFakeServices({ storage: options.storage });
  const store = configureStore(services);
  // Records what the flow tells the view. Flags are patched in place, while days, weather starts
  // and reasons pile up in order, so a test can tell one call from two.
  const screen = {
    flags: { ...INITIAL_MAIN_MENU_FLAGS, refreshing: true },
    city: '',
    weather: [] as string[],
    days: [] as ShownPrayerDay[],
    /** What each retry face was told failed. */
    reasons: [] as RetryReason[],
    /** The steps that wait for the screen's next draw, run by `drawn()`. */
    waiting: [] as (() => void)[],
    // `splice(0)` empties the queue before the steps run, so a step that queues another leaves it
    // for the next draw.
    drawn: () => screen.waiting.splice(0).forEach((step) => step()),
  };
  const flow = createMainMenuFlow({
    services,
    dispatch: store.dispatch,
    view: {
      setFlags: (patch) => Object.assign(screen.flags, patch),
      setCityName: (name) => {
        screen.city = name;
      },
      startWeather: (latitude, longitude) => screen.weather.push(`${latitude},${longitude}`),
      showPrayerDay: (day) => screen.days.push(day),
      showRetryReason: (reason) => screen.reasons.push(reason),
      afterDrawn: (step) => screen.waiting.push(step),
    },
  });
  // Routes are set after the flow is created but before it runs. A test may route the same path
  // again to replace these answers.
  services.fakeFetch.route(
    '/maps/api/geocode/json',
    options.geocode ?? { body: fixtures.geocoding.jakarta() },
  );
  services.fakeFetch.route('/v1/timings/', { body: DAY });
  return { services, store, screen, flow };
}

/**
 * The positions asked for under a path, in request order, as "latitude,longitude". The lookup
 * carries both in one `latlng` parameter and the prayer times in two, so both are brought to the
 * same form for comparison.
 */
function requested(services: FakeServices, path: string): string[] {
  return services.fakeFetch.requests
    .map((r) => new URL(r.url))
    .filter((url) => url.pathname.startsWith(path))
    .map((url) =>
      path.includes('geocode')
        ? (url.searchParams.get('latlng') ?? '')
        : `${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`,
    );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 9 March 2026, 12:10 in the local zone. The expected dates
  // and the countdown to 12:30 rest on it.
  jest.setSystemTime(new Date(2026, 2, 9, 12, 10, 0));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fetchLocation with a fix', () => {
  it('stores the fix, shows its city, weather and next prayer, and ends ready', async () => {
    // A stored position is present on purpose: the new fix must win over it and overwrite it.
    const { services, screen, flow, store } = setUp({ storage: STORED });
    await flow.fetchLocation();

    expect(services.location.prompts).toEqual([
      {
        message: '<h2>Location</h2>Request Location<br/><br/>Turn On GPS Location<br/>',
        acceptLabel: 'Ok',
        refuseLabel: 'No',
        dismissOnOutsideTouch: true,
        dismissOnBack: false,
      },
    ]);
    // Waits up to 20 seconds for a fix and accepts one that is at most 10 seconds old.
    expect(services.location.positionRequests).toEqual([
      { highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 10000 },
    ]);
    expect(services.storage.data.get(LATITUDE_KEY)).toBe('-6.2');
    expect(services.storage.data.get(LONGITUDE_KEY)).toBe('106.816666');
    expect(screen.weather).toEqual(['-6.2,106.816666']);
    expect(requested(services, '/maps/api/geocode')).toEqual(['-6.2,106.816666']);
    expect(requested(services, '/v1/timings/')).toEqual(['-6.2,106.816666']);
    expect(screen.city).toBe('Jakarta');
    expect(services.storage.data.get(CITY_KEY)).toBe('Jakarta');
    expect(store.getState().lokasiGoogle.lokasiGoogle).toEqual(fixtures.geocoding.jakarta());
    expect(screen.days).toHaveLength(1);
    // From 12:10:00 to 12:30 is 20 × 60 = 1200 seconds, and the expected countdown stands one
    // below that. The Hijri date is unshifted here, as no offset is stored.
    expect(screen.days[0]).toMatchObject({
      masehi: '09 Mar 2026',
      hijriah: '20-09-1447',
      nextPrayer: { name: 'DZUHUR', time: '12:30', timeLeft: 1199 },
      body: DAY,
    });
    // `refreshing` starts as true in `setUp`, so false here proves that the run itself ended the
    // refresh.
    expect(screen.flags).toEqual({
      loading: false,
      ready: true,
      overlay: false,
      refreshing: false,
    });
    expect(services.alerts.shown).toEqual([]);
  });

  it('turns the loading face and the overlay on at once', async () => {
    const { screen, flow } = setUp();
    Object.assign(screen.flags, RETRY_FLAGS);
    // Not awaited yet: the flags are checked as soon as the call returns, so the flow has to set
    // them before its first wait.
    const running = flow.fetchLocation();
    expect(screen.flags).toMatchObject({ loading: true, overlay: true });
    await running;
  });

  it('keeps the city it had and still fetches the prayer times when the answer names none', async () => {
    // A readable answer without results is not a failed lookup: it leaves the city name alone and
    // the day is still shown.
    const { services, screen, flow } = setUp({
      geocode: { body: { results: [], status: 'REQUEST_DENIED' } },
    });
    screen.city = 'Bandung';
    await flow.fetchLocation();
    expect(screen.city).toBe('Bandung');
    expect(requested(services, '/v1/timings/')).toEqual(['-6.2,106.816666']);
    expect(screen.flags.ready).toBe(true);
  });

  it('shows the prompt again on every call that finds location off', async () => {
    const { services, flow } = setUp();
    services.location.servicesEnabled = false;
    await flow.fetchLocation();
    // Location is switched off anew, so that both calls start from the same state.
    services.location.servicesEnabled = false;
    await flow.fetchLocation();
    expect(services.location.prompts).toHaveLength(2);
    expect(services.location.positionRequests).toHaveLength(2);
  });
});

describe('fetchLocation without a new position', () => {
  // Each row bends the fakes so that a run gets no fix: the first two through the prompt, the last
  // two through the answer to the position request. The list serves both tests below, once with a
  // stored position and once without.
  const noPosition: [string, (s: FakeServices) => void][] = [
    [
      'the prompt refused',
      (s) => {
        s.location.servicesEnabled = false;
        s.location.promptAnswer = 'refuse';
      },
    ],
    [
      'the prompt failing',
      (s) => {
        s.location.servicesEnabled = false;
        s.location.promptAnswer = 'fail';
      },
    ],
    [
      'no fix in time',
      (s) => {
        s.location.position = { ok: false, reason: 'timeout' };
      },
    ],
    [
      'the permission missing',
      (s) => {
        s.location.position = { ok: false, reason: 'permission' };
      },
    ],
  ];

  it.each(noPosition)(
    'with %s and a stored position: city, weather and prayer times of the stored one',
    async (_name, arrange) => {
      const { services, screen, flow } = setUp({ storage: STORED });
      arrange(services);
      await flow.fetchLocation();
      expect(screen.weather).toEqual(['-7.25,112.75']);
      expect(requested(services, '/maps/api/geocode')).toEqual(['-7.25,112.75']);
      expect(requested(services, '/v1/timings/')).toEqual(['-7.25,112.75']);
      // The stored latitude stays as it was, since there was no fix to write over it.
      expect(services.storage.data.get(LATITUDE_KEY)).toBe('-7.25');
      expect(screen.city).toBe('Jakarta');
      expect(screen.flags).toEqual({
        loading: false,
        ready: true,
        overlay: false,
        refreshing: false,
      });
      expect(services.alerts.shown).toEqual([]);
    },
  );

  it.each(noPosition)(
    'with %s and nothing stored: the location alert, only its OK closes it, then the retry face',
    async (_name, arrange) => {
      // Only the latitude is stored. Half a position counts as none, so nothing may be asked for
      // with it.
      const { services, screen, flow } = setUp({ storage: { [LATITUDE_KEY]: '-7.25' } });
      arrange(services);
      await flow.fetchLocation();
      expect(services.alerts.open()).toMatchObject([
        { title: 'Location', message: 'Please try again', buttons: [{ text: 'OK' }] },
      ]);
      expect(services.fakeFetch.requests).toEqual([]);
      expect(screen.weather).toEqual([]);
      // The dismissal changes nothing: the alert stays and so does the loading face. Only pressing
      // OK sets the retry flags and gives the reason.
      services.alerts.dismiss();
      expect(services.alerts.open()).toHaveLength(1);
      expect(screen.flags.loading).toBe(true);
      services.alerts.press('OK', 'Location');
      expect(screen.flags).toEqual(RETRY_FLAGS);
      expect(screen.reasons).toEqual(['location']);
    },
  );

  it('asks for no position when location stays off', async () => {
    const { services, flow } = setUp({ storage: STORED });
    services.location.servicesEnabled = false;
    services.location.promptAnswer = 'refuse';
    await flow.fetchLocation();
    expect(services.location.positionRequests).toEqual([]);
  });
});

describe('fetchLocation when the city lookup fails', () => {
  it('without a connection falls back to the position stored before the new fix was written, and shows its day under the city of the last lookup', async () => {
    // The old position has to be read before the fix is written. The run looks up -6.2,106.816666,
    // fails, and turns to -7.25,112.75; reading storage only after the failure would give the new
    // fix again.
    const { services, screen, flow } = setUp({
      storage: { ...STORED, 'ap:kota': 'Surabaya' },
      geocode: 'offline',
    });
    await flow.fetchLocation();

    // The fix stays in storage even though the day shown belongs to the older position.
    expect(services.storage.data.get(LATITUDE_KEY)).toBe('-6.2');
    expect(requested(services, '/maps/api/geocode')).toEqual(['-6.2,106.816666', '-7.25,112.75']);
    expect(screen.weather).toEqual(['-6.2,106.816666', '-7.25,112.75']);
    // Asked for beside each lookup, and at the stored position all the same (another service
    // may still answer); the answer for the new fix, whose lookup failed, is dropped.
    expect(requested(services, '/v1/timings/')).toEqual(['-6.2,106.816666', '-7.25,112.75']);
    expect(services.alerts.open()).toEqual([]);
    expect(screen.city).toBe('Surabaya');
    // Two requests for times but one day: only the answer for the position finally used reaches
    // the screen.
    expect(screen.days).toHaveLength(1);
    expect(screen.flags).toMatchObject({ loading: false, ready: true, refreshing: false });
    expect(screen.reasons).toEqual([]);
  });

  it('shows the location alert when nothing was stored before', async () => {
    const { services, flow } = setUp({ geocode: 'offline' });
    await flow.fetchLocation();
    // A single lookup: the fix just written must not be taken for an older position to fall back
    // to.
    expect(requested(services, '/maps/api/geocode')).toEqual(['-6.2,106.816666']);
    expect(services.alerts.open().map((a) => a.title)).toEqual(['Location']);
  });
});

describe('the prayer times beside the city lookup', () => {
  /** The lookup's answer held until the test gives it. */
  function heldLookup(services: FakeServices) {
    // Does nothing until the lookup's request arrives and the route puts its resolver here.
    let answer: (response: FakeResponse) => void = () => undefined;
    services.fakeFetch.route(
      '/maps/api/geocode/json',
      () => new Promise<FakeResponse>((resolve) => (answer = resolve)),
    );
    // Wrapped in a function so that `answer` is read when called. Returning the variable itself
    // would hand out the initial no-op. Call it only after the lookup has been requested.
    return (response: FakeResponse) => answer(response);
  }

  // Both ways into the lookup, by a fresh fix and by a given position, have to keep the same order
  // of asking and showing.
  it.each([
    ['a fix', (flow: Flow) => flow.fetchLocation(), '-6.2,106.816666'],
    ['a stored position', (flow: Flow) => flow.locationByAsync('1.5', '2.5'), '1.5,2.5'],
  ])(
    'from %s: asked for before the lookup answers, shown only once it has',
    async (_from, run, at) => {
      const { services, screen, flow } = setUp();
      const answerLookup = heldLookup(services);
      const running = run(flow);
      // Advancing by 0 ms lets the pending promise work run, so the requests go out while the
      // clock stands still.
      await jest.advanceTimersByTimeAsync(0);
      expect(requested(services, '/v1/timings/')).toEqual([at]);
      expect(screen.days).toEqual([]);
      expect(screen.flags.ready).toBe(false);
      answerLookup({ body: fixtures.geocoding.jakarta() });
      await running;
      expect(screen.city).toBe('Jakarta');
      expect(screen.days).toHaveLength(1);
      expect(screen.flags).toMatchObject({ loading: false, ready: true, overlay: false });
    },
  );

  it("waits for the lookup where the method follows the country, and asks with the lookup's country", async () => {
    // The stored country is a decoy: a request sent before the lookup answers would carry the
    // method for GB instead of the one for the lookup's country.
    const { services, screen, flow } = setUp({
      storage: {
        'ap:prayer:calculation': JSON.stringify({ method: 'country' }),
        'ap:country': 'GB',
      },
    });
    const answerLookup = heldLookup(services);
    const running = flow.locationByAsync('-6.2', '106.816666');
    await jest.advanceTimersByTimeAsync(0);
    expect(requested(services, '/v1/timings/')).toEqual([]);
    answerLookup({ body: fixtures.geocoding.jakarta() });
    await running;
    const methods = services.fakeFetch.requests
      .map((r) => new URL(r.url))
      .filter((url) => url.pathname.startsWith('/v1/timings/'))
      .map((url) => url.searchParams.get('method'));
    expect(methods).toEqual(['20']);
    expect(screen.days).toHaveLength(1);
  });

  // If it were not dropped, each row would leave its own trace: a shown day, the busy alert, the
  // "Error" alert or a computed day. The same expectations therefore cover all four.
  it.each([
    ['the day', { body: DAY }],
    ['code 429', { status: 429, body: fixtures.prayerTimes.rateLimited() }],
    ['an error status', { status: 500, body: 'Internal error' }],
    ['no connection', 'offline' as const],
  ])(
    'a lookup that failed with an unreadable answer, the times with %s: only the lookup alert',
    async (_name, times) => {
      const { services, screen, flow } = setUp({ geocode: { body: 'not json' } });
      services.fakeFetch.route('/v1/timings/', times);
      await flow.locationByAsync('1.5', '2.5');
      // The times' answer comes after the lookup's here, and is dropped all the same.
      await jest.advanceTimersByTimeAsync(0);
      expect(requested(services, '/v1/timings/')).toEqual(['1.5,2.5']);
      expect(screen.days).toEqual([]);
      // The header stays on its loading face, because the alert's OK has not been pressed yet.
      expect(screen.flags).toMatchObject({ loading: true, ready: false, overlay: true });
      expect(services.alerts.open().map((a) => a.title)).toEqual(['Error: Ooops']);
    },
  );

  it('without a connection for both: the stored city and the computed day, no alert', async () => {
    const { services, screen, flow } = setUp({
      storage: { [CITY_KEY]: 'Surabaya' },
      geocode: 'offline',
    });
    // Replaces the route from `setUp`, so the lookup and the times both find no connection. The
    // city then comes from storage and the day from the phone's own calculation.
    services.fakeFetch.route('/v1/timings/', 'offline');
    await flow.locationByAsync('-7.25', '112.75');
    expect(requested(services, '/v1/timings/')).toEqual(['-7.25,112.75']);
    expect(services.alerts.open()).toEqual([]);
    expect(screen.city).toBe('Surabaya');
    expect(screen.days.map((day) => day.computed)).toEqual([true]);
  });
});

describe("the day's adhan", () => {
  // Switches on the notifications of all five prayers, as in `notification:subuh` set to 'true'.
  const ALL_ON = Object.fromEntries(
    ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'].map((word) => [`notification:${word}`, 'true']),
  );

  it("is scheduled for the lookup's city only once the data face is drawn", async () => {
    const { services, screen, flow } = setUp({ storage: ALL_ON });
    await flow.fetchLocation();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.days).toHaveLength(1);
    expect(screen.flags.ready).toBe(true);
    // The day is already on the screen, but the scheduling step still sits in `screen.waiting`.
    expect(services.notifications.scheduled).toEqual([]);

    screen.drawn();
    // `drawn()` starts the scheduling without waiting for it, so its promise work needs this
    // second turn.
    await jest.advanceTimersByTimeAsync(0);
    const held = services.notifications.scheduled.map(({ notification }) => notification.title);
    // Checked first because the filter below would also give an empty list if nothing had been
    // scheduled.
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((title) => !title.endsWith(' in Jakarta'))).toEqual([]);
  });
});

describe('locationByAsync', () => {
  it('starts the weather beside the lookup, before the lookup answers', async () => {
    const { screen, services, flow } = setUp();
    services.fakeFetch.route('/maps/api/geocode/json', 'hang');
    const running = flow.locationByAsync('1.5', '2.5');
    // Checked without any wait in between, so the weather has to start before the flow first
    // yields.
    expect(screen.weather).toEqual(['1.5,2.5']);
    // This advance runs no promise work on the way, so it reaches only a timeout that was already
    // set when `locationByAsync` returned.
    jest.advanceTimersByTime(services.config.requestTimeoutMs);
    await running;
    // A lookup that timed out is a lookup without a connection: the times come all the same.
    expect(services.alerts.open()).toEqual([]);
    expect(requested(services, '/v1/timings/')).toEqual(['1.5,2.5']);
  });

  it('titles the alert "Error: Ooops" for an unreadable answer', async () => {
    // An answer that can't be parsed is no missing connection: it raises its own alert and doesn't
    // fall back to the stored city.
    const { services, screen, flow } = setUp({ geocode: { body: 'not json' } });
    await flow.locationByAsync('1.5', '2.5');
    expect(services.alerts.open()).toMatchObject([
      { title: 'Error: Ooops', message: 'Silahkan coba kembali' },
    ]);
    services.alerts.press('OK');
    expect(screen.flags).toEqual(RETRY_FLAGS);
  });
});

describe('the prayer-times answer', () => {
  it('on code 429: an alert that the service is busy, the previous day kept, then the retry face', async () => {
    const { services, screen, flow } = setUp();
    // The first run puts a day on the screen, so the second, refused one can show that it is kept:
    // `days` still has length one.
    await flow.fetchLocation();
    services.fakeFetch.route('/v1/timings/', {
      status: 429,
      body: fixtures.prayerTimes.rateLimited(),
    });
    await flow.fetchLocation();
    expect(screen.days).toHaveLength(1);
    expect(services.alerts.open()).toMatchObject([
      {
        title: 'Service busy',
        message: 'The prayer-times service is busy. Please try again in a moment.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    services.alerts.press('OK');
    expect(screen.flags).toEqual(RETRY_FLAGS);
    expect(screen.reasons).toEqual(['busy']);
  });

  // The alert carries the failure's own description. The second row shows that a code of 200 is
  // not enough; the answer must also hold times.
  it.each([
    ['an error status', { status: 500, body: 'Internal error' }, 'Request failed with status 500'],
    [
      'an answer without times',
      { body: { code: 200, data: { date: {} } } },
      'The answer holds no prayer times',
    ],
  ])('on %s: the "Error" alert, then the retry face', async (_name, answer, message) => {
    const { services, screen, flow } = setUp();
    services.fakeFetch.route('/v1/timings/', answer);
    await flow.fetchLocation();
    expect(screen.days).toEqual([]);
    expect(services.alerts.open()).toMatchObject([{ title: 'Error', message }]);
    services.alerts.press('OK');
    expect(screen.flags).toEqual(RETRY_FLAGS);
    expect(screen.reasons).toEqual(['prayerTimes']);
  });
});

describe('the prayer-times request without a connection', () => {
  // Undoes the module mock that the last test of this block sets up, so it doesn't reach the loads
  // of later tests.
  afterEach(() => jest.dontMock('../prayer/phoneTimes'));

  it.each([
    ['no connection', 'offline' as const],
    ['no answer in time', 'hang' as const],
  ])(
    'on %s: the day computed on the phone, marked so, with its countdown',
    async (_name, answer) => {
      const { services, screen, flow } = setUp();
      services.fakeFetch.route('/v1/timings/', answer);
      // Started without awaiting, since a hanging request ends only when the clock passes the
      // timeout. With 'offline' the extra time makes no difference.
      const running = flow.fetchLocation();
      await jest.advanceTimersByTimeAsync(services.config.requestTimeoutMs);
      await running;
      expect(services.alerts.open()).toEqual([]);
      expect(screen.days).toHaveLength(1);
      const day = screen.days[0]!;
      expect(day.computed).toBe(true);
      // Computed times must have the two-digit form "HH:MM", as in 04:05.
      expect(Object.values(day.timings).every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true);
      expect(day.masehi).toBe('09 Mar 2026');
      expect(day.nextPrayer.name).not.toBe('');
      expect(screen.flags).toMatchObject({ loading: false, ready: true });
    },
  );

  it('moves the Hijri date by the stored days, online and computed alike', async () => {
    // An offset of -1 turns 20-09-1447 into 19-09-1447. The first run gets its day from the
    // service and the second computes it, and both must be shifted exactly once.
    const { services, screen, flow } = setUp({
      storage: { 'ap:prayer:calculation': JSON.stringify({ method: 5, hijriOffset: -1 }) },
    });
    await flow.fetchLocation();
    services.fakeFetch.route('/v1/timings/', 'offline');
    await flow.fetchLocation();
    // 9 March 2026 is 20 Ramadan 1447 in the Umm al-Qura calendar.
    expect(screen.days.map((d) => [d.hijriah, d.computed])).toEqual([
      ['19-09-1447', undefined],
      ['19-09-1447', true],
    ]);
  });

  it('on no connection and no calculation to load: the "Error" alert, then the retry face', async () => {
    // The calculation's chunk could not be fetched.
    jest.doMock('../prayer/phoneTimes', () => {
      // The factory throws when the module is loaded. `doMock` is not hoisted, so it affects only
      // loads after this point, and the flow has to load the calculation on demand for this to
      // take effect.
      throw new Error('not fetched');
    });
    const { services, screen, flow } = setUp();
    services.fakeFetch.route('/v1/timings/', 'offline');
    await flow.fetchLocation();
    expect(screen.days).toEqual([]);
    // The message is that of the failed request, not the "not fetched" of the calculation that
    // could not be loaded.
    expect(services.alerts.open()).toMatchObject([
      { title: 'Error', message: 'Network request failed' },
    ]);
    services.alerts.press('OK');
    expect(screen.flags).toEqual(RETRY_FLAGS);
  });
});

describe('the provider-status alert', () => {
  it('alerts once per switch-off while watched, and stops reporting when the screen closes', async () => {
    const { services, flow } = setUp();
    // Watching is separate from fetching, and the returned function ends it.
    const stop = flow.watchProviderStatus();
    await flow.fetchLocation();
    // Two runs while watching: if each added a listener, the one 'disabled' below would raise more
    // than one alert.
    await flow.fetchLocation();
    services.location.emitProviderStatus('disabled');
    // Switching back on raises no alert, so the count stays at one.
    services.location.emitProviderStatus('enabled');
    expect(services.alerts.shown).toMatchObject([
      { title: 'Harus mengaktifkan GPS', message: undefined, buttons: [{ text: 'OK' }] },
    ]);
    stop();
    // Stopping has to do both: remove the listener and end the reporting itself.
    expect(services.location.providerListeners).toBe(0);
    expect(services.location.reporting).toBe(false);
  });
});
