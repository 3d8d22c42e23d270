/*
 * Runs the whole main menu against fake services with a fixed clock, and checks what it shows,
 * stores, fetches, shares and opens. A test usually builds services with setUp, changes the
 * answers it cares about, renders with show, and then lets promises and fake timers run with
 * settle. The order matters: an answer meant for the first load has to be in place before show.
 * Expected times, dates and names come from the fixtures together with the clock set before each
 * test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../i18n';
import { onSettled } from '../navigation/settled';
import * as dayPrayerTimes from '../prayer/dayPrayerTimes';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle, standIn } from '../testing/renderScreen';
import { MainMenu } from './MainMenu';

/**
 * The stored position. The refresh test checks that both keys are gone when a new fix is asked
 * for, and the city lookup test fills them in beforehand.
 */
const LATITUDE_KEY = 'ap:latitude';
const LONGITUDE_KEY = 'ap:longitude';
/**
 * Holding '"false"', with the JSON quotes, it marks the question about notification settings as
 * already asked. Tests that press OK on a failure's alert store it first, so that no other alert
 * is in the way.
 */
const NOTIFICATION_SETTINGS_KEY = 'ap:AndroidOpenSetting';
const PUSH_TOKEN_KEY = 'notification:fcm-token';

/**
 * Overrides two fields of the forecast fixture and leaves the rest, so a test names just the
 * temperature and icon it checks.
 */
const weatherAnswer = (temperature: number, icon = 'partly-cloudy-day') => {
  const answer = fixtures.weather.forecast();
  Object.assign(answer.currently, { temperature, icon });
  return answer;
};

/**
 * The weather is unknown rather than a forecast type, so that a test can also pass a body that is
 * no forecast.
 */
interface SetUpOptions {
  storage?: Record<string, string>;
  weather?: unknown;
}

/** Fake services whose outside services all answer; a test changes what it needs. */
function setUp({ storage = {}, weather = weatherAnswer(27.46) }: SetUpOptions = {}) {
  // The services are returned so that a test can read back what was stored, requested or shared.
  // Some tests register one of these paths again and count on the later answer replacing the one
  // given here.
  const services = createFakeServices({ storage });
  const { fakeFetch } = services;
  fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
  fakeFetch.route('/v1/timings/', { body: fixtures.prayerTimes.day() });
  fakeFetch.route('/forecast/', { body: weather });
  fakeFetch.route('/api-lumora/product/', { body: fixtures.products.list() });
  return services;
}

/**
 * Returns the store for tests that look at the state; the others find the drawn menu through the
 * global screen.
 */
function show(services: FakeServices) {
  return renderScreen(MainMenu, { route: 'MainMenuScreen', services }).store;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 9 March 2026, 12:10. With Dhuhr at 12:30 in the fixture,
  // the next prayer is 20 minutes away.
  jest.setSystemTime(new Date(2026, 2, 9, 12, 10, 0));
});
afterEach(() => {
  // Puts the real clock back, so that the fixed date does not reach beyond the test.
  jest.useRealTimers();
});

describe('the main menu', () => {
  it('reaches the data face with the next prayer, dates, city and weather', async () => {
    const services = setUp();
    show(services);
    // Checked before the first settle, as the fake answers have not been handled yet.
    expect(screen.getByTestId('mainMenu.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('mainMenu.nextPrayerName')).toHaveTextContent('DZUHUR');
    expect(screen.getByText('12:30')).toBeTruthy();
    expect(screen.getByText('09 Mar 2026 Masehi')).toBeTruthy();
    expect(screen.getByText('20-09-1447 Hijriah')).toBeTruthy();
    await settle(100);
    expect(screen.getByTestId('mainMenu.city')).toHaveTextContent('Jakarta', { exact: false });
    // 27.46 is rounded to one decimal.
    expect(screen.getByTestId('mainMenu.temperature')).toHaveTextContent('27.5°C');
    expect(screen.getByTestId('mainMenu.weatherPicture.partly-cloudy-day')).toBeTruthy();
    await settle(900);
    // The waits of 100 and 900 ms add up to one tick of the countdown, from 20:00 to 19:59.
    expect(screen.getByText('19:59')).toBeTruthy();
    expect(screen.queryByTestId('mainMenu.overlay')).toBeNull();
  });

  it('tells the frame that it has settled once its data face is up, not on the retry face', async () => {
    const settled: string[] = [];
    const stop = onSettled((route) => settled.push(route));
    // With the settings question out of the way, the OK below answers the alert of the failed
    // load.
    const services = setUp({ storage: { [NOTIFICATION_SETTINGS_KEY]: '"false"' } });
    services.fakeFetch.offline();
    show(services);
    await settle();
    services.alerts.press('OK');
    await settle();
    expect(screen.getByTestId('mainMenu.retry')).toBeTruthy();
    // The retry face must not count as settled, so the listener has heard nothing until the second
    // load succeeds.
    expect(settled).toEqual([]);

    services.fakeFetch.online();
    fireEvent.press(screen.getByTestId('mainMenu.retry'));
    await settle();
    expect(screen.getByTestId('mainMenu.dataFace')).toBeTruthy();
    expect(settled).toEqual(['MainMenuScreen']);
    // Ends the listening, so that menus rendered by later tests do not add to this list.
    stop();
  });

  it("schedules the day's adhan for the city only once the data face is drawn", async () => {
    const services = setUp({
      storage: Object.fromEntries(
        ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'].map((word) => [
          `notification:${word}`,
          'true',
        ]),
      ),
    });
    // Whether the data face was on the screen as each adhan was scheduled.
    const faceUp: boolean[] = [];
    // The real function is kept before the spy replaces it, so the mock can record the moment and
    // still schedule the adhan for the checks on the titles.
    const schedule = services.notifications.createOnceNotification;
    jest
      .spyOn(services.notifications, 'createOnceNotification')
      .mockImplementation((notification, at) => {
        faceUp.push(screen.queryByTestId('mainMenu.dataFace') !== null);
        return schedule(notification, at);
      });
    show(services);
    // The adhan waits for the data face's draw and for the next frame after it.
    await settle(100);
    // Without this the next check would pass on an empty list, that is, when no adhan was
    // scheduled at all.
    expect(faceUp.length).toBeGreaterThan(0);
    expect(faceUp.filter((up) => !up)).toEqual([]);
    const titles = services.notifications.scheduled.map(({ notification }) => notification.title);
    // Filtering for the titles that break the rule makes a failure print exactly those titles.
    expect(titles.filter((title) => !title.endsWith(' in Jakarta'))).toEqual([]);
  });

  it('stores the push token and asks for the notification settings on the first show only', async () => {
    const services = setUp();
    show(services);
    await settle();
    // Stored values are JSON, hence the quotes inside the string.
    expect(services.storage.data.get(PUSH_TOKEN_KEY)).toBe('"fake-push-token"');
    expect(services.storage.data.get(NOTIFICATION_SETTINGS_KEY)).toBe('"false"');
    // Exactly one alert is expected, and its OK is what opens the notification settings.
    expect(services.alerts.shown.map((a) => a.title)).toEqual(['Attention']);
    services.alerts.press('OK');
    expect(services.links.notificationSettingsOpened).toBe(1);
    expect(services.push.topics).toEqual(['lumora-notification']);
  });

  it('loads the stored account only when the login marker exists', async () => {
    const withoutLogin = setUp();
    const first = show(withoutLogin);
    await settle();
    expect(first.getState().profile.profile).toEqual({});

    // The marker, the account and the points are stored separately. The profile is parsed into an
    // object, while the points reach the state as the text '150'.
    const withLogin = setUp({
      storage: { 'ap:logged': 'true', 'ap:auth:profile': '{"email":"a@b.c"}', 'ap:point': '150' },
    });
    const second = show(withLogin);
    await settle();
    expect(second.getState().profile.profile).toEqual({ email: 'a@b.c' });
    expect(second.getState().point.point).toBe('150');
  });

  // 28.04 rounds to 28.0 and loses its decimal. The half in -3.25 goes up to -3.2, not away from
  // zero to -3.3. The second icon is a made-up name, which must leave the picture out and not
  // break the menu.
  it.each([
    [28.04, '28°C', 'rain'],
    [-3.25, '-3.2°C', 'volcano'],
  ])('shows %p as %s, with no picture for an unknown icon', async (celsius, text, icon) => {
    const services = setUp({ weather: weatherAnswer(celsius, icon) });
    show(services);
    await settle();
    expect(screen.getByTestId('mainMenu.temperature')).toHaveTextContent(text);
    // For 'rain' the query has to give the very element that getByTestId finds; for the other icon
    // it has to give null.
    expect(screen.queryByTestId(`mainMenu.weatherPicture.${icon}`)).toBe(
      icon === 'rain' ? screen.getByTestId('mainMenu.weatherPicture.rain') : null,
    );
  });

  it('shares the day with the city and the temperature, and before any weather', async () => {
    const services = setUp();
    show(services);
    await settle();
    fireEvent.press(screen.getByTestId('mainMenu.share'));
    const [shared] = services.share.shared;
    expect(shared?.title).toBe('Bagikan Jadwal Salat Hari Ini');
    expect(shared?.url).toBe(services.config.appDownloadUrl);
    expect(shared?.message.split('\n')[0]).toBe(
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu 27.5°C',
    );
    // The line with the date, city and temperature, and eight more after it.
    expect(shared?.message.split('\n')).toHaveLength(9);

    // The route is replaced on the next line, so the forecast request fails as offline and the
    // shared text has '°C' without a number.
    const offline = setUp({ weather: 'not json' });
    offline.fakeFetch.route('/forecast/', 'offline');
    show(offline);
    await settle();
    // The first menu is still mounted, so there are two share buttons; the last belongs to the
    // menu rendered second.
    fireEvent.press(screen.getAllByTestId('mainMenu.share').at(-1)!);
    expect(offline.share.shared[0]?.message.split('\n')[0]).toBe(
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu °C',
    );
  });

  it('shares the weather that arrived after the data face', async () => {
    const services = setUp();
    // Holds the resolve function of the pending forecast. It starts as a function that does
    // nothing, and gets its real value when the menu sends the request.
    let answerWeather: (response: { body: unknown }) => void = () => undefined;
    services.fakeFetch.route(
      '/forecast/',
      () => new Promise((resolve) => (answerWeather = resolve)),
    );
    show(services);
    await settle();
    // The first share happens while the forecast is still open, the second after it was answered.
    // The same button must therefore read the current weather, not what was known when the data
    // face came up.
    fireEvent.press(screen.getByTestId('mainMenu.share'));
    answerWeather({ body: weatherAnswer(31.04) });
    await settle();
    fireEvent.press(screen.getByTestId('mainMenu.share'));
    expect(services.share.shared.map((shared) => shared.message.split('\n')[0])).toEqual([
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu °C',
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu 31°C',
    ]);
  });

  it('cuts product names, stands the logo in for a missing picture and opens the detail', async () => {
    const services = setUp();
    // The product request gets no answer, so the loading sign has to be there still after a
    // second.
    services.fakeFetch.once('/api-lumora/product/', 'hang');
    show(services);
    await settle(1000);
    expect(screen.getByTestId('mainMenu.productsLoading')).toBeTruthy();

    // A second menu with answering services, since the first one's list stays pending.
    show(setUp());
    await settle();
    // The expected name keeps 30 characters and then gets two dots.
    expect(screen.getByText('Umrah Plus Turki Istanbul Capp..')).toBeTruthy();
    expect(screen.getByText('Halal Tour Korea..')).toBeTruthy();
    expect(screen.getAllByTestId('mainMenu.productLogo')).toHaveLength(1);
    expect(screen.getAllByText('$1450')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('mainMenu.product.2'));
    await settle();
    expect(standIn('lumora-holidays.ProductDetail')).toHaveTextContent(
      'lumora-holidays.ProductDetail {"data":2}',
    );
  });

  // Each row gives a case name, the element to press, the route expected and its parameters, with
  // {} for a route opened without them. The 'as const' keeps the route names as literal types for
  // standIn.
  it.each([
    ['the next prayer time', 'mainMenu.nextPrayerTime', 'lumora-holidays.JadwalSolat', {}],
    ['a menu button', 'mainMenu.button.ATM', 'ATM', {}],
    ['the club banner', 'mainMenu.club', 'lumora-holidays.ClubQoriva', {}],
    ['"Semua"', 'mainMenu.allProducts', 'lumora-holidays.CategoryTourTesvo', {}],
    ['the KBRI button', 'mainMenu.kbri', 'lumora-holidays.OpenWebView', { title: 'List KBRI' }],
    [
      'the emergency button',
      'mainMenu.emergency',
      'lumora-holidays.OpenWebView',
      { title: 'List Nomor Telpon' },
    ],
    ['the privacy button', 'mainMenu.privacy', 'lumora-holidays.OpenWebView', { title: 'Privacy' }],
  ] as const)('opens its route from %s', async (_case, testID, route, params) => {
    show(setUp());
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(standIn(route)).toHaveTextContent(`${route} ${JSON.stringify(params)}`);
  });

  it('shows "Tidak ditemukan list" for an empty product list', async () => {
    const services = setUp();
    // An answered but empty list is a different case from one that is still loading, and gets a
    // text instead of the loading sign.
    services.fakeFetch.route('/api-lumora/product/', { body: [] });
    show(services);
    await settle();
    expect(screen.getByText('Tidak ditemukan list')).toBeTruthy();
  });

  it("fetches the day's code while drawn ahead, before its first show asks for anything", async () => {
    const services = setUp();
    // The spy has no replacement, so the real preload still runs and is merely counted.
    const preload = jest.spyOn(dayPrayerTimes, 'preloadDayPrayerTimes');
    try {
      // The menu is mounted under the start-up screen: drawn, but not yet shown to the user.
      renderScreen(MainMenu, { route: 'MainMenuScreen', services, coveredBy: 'OnBoardingScreen' });
      await settle();
      expect(preload).toHaveBeenCalled();
      // Behind the start-up screen the menu has not begun: no fix, no request.
      expect(services.fakeFetch.requests).toEqual([]);
      expect(screen.queryByTestId('mainMenu.dataFace')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the spy in place for later tests.
      preload.mockRestore();
    }
  });

  it('refreshes about 4 s after the countdown ends, without the old position until a new fix', async () => {
    // A minute before Dhuhr at 12:30, to keep the wait for the countdown short.
    jest.setSystemTime(new Date(2026, 2, 9, 12, 29, 0));
    const services = setUp();
    show(services);
    await settle();
    expect(screen.getByTestId('mainMenu.nextPrayerName')).toHaveTextContent('DZUHUR');
    // 59 s left: the countdown calls back at the 60th tick.
    let fixes = 0;
    const position = services.location.getCurrentPosition;
    // Wrapped after the first load, so the count starts at the refresh. The checks run at the
    // moment the menu asks for a fix, which is when the old position must already be gone.
    services.location.getCurrentPosition = async (options) => {
      fixes += 1;
      expect(services.storage.data.has(LATITUDE_KEY)).toBe(false);
      expect(services.storage.data.has(LONGITUDE_KEY)).toBe(false);
      return position(options);
    };
    await settle(60_000);
    // The countdown has ended, but the menu still waits before it loads again.
    expect(screen.queryByTestId('mainMenu.loading')).toBeNull();
    await settle(3_900);
    // 3900 ms into the wait nothing has been asked for; the next 100 ms complete the four seconds.
    expect(fixes).toBe(0);
    await settle(100);
    expect(fixes).toBe(1);
    expect(services.storage.data.has(LATITUDE_KEY)).toBe(true);
    // Still within Dhuhr's minute: the same prayer again, its countdown ending at once.
    expect(screen.getByTestId('mainMenu.nextPrayerName')).toHaveTextContent('DZUHUR');
    // One second for the countdown that ends at once, then the same wait of four seconds.
    await settle(1000 + 4000);
    expect(fixes).toBe(2);
    // Moves the clock past Dhuhr without running timers, so the refresh that follows computes Asr
    // as the next prayer.
    jest.setSystemTime(new Date(2026, 2, 9, 12, 31, 0));
    await settle(1000 + 4000);
    expect(screen.getByTestId('mainMenu.nextPrayerName')).toHaveTextContent('ASHAR');
  });

  it('on the retry glyph after a lost connection fetches again its failed icon font and the tour packages that never came', async () => {
    // The calculation's chunk could not be fetched either, so the day is not computed here.
    jest.doMock('../prayer/phoneTimes', () => {
      throw new Error('not fetched');
    });
    const services = setUp({ storage: { [NOTIFICATION_SETTINGS_KEY]: '"false"' } });
    services.fakeFetch.offline();
    // The icon font fails along with the connection, so the retry glyph has to fall back to its
    // plain character.
    services.assets.failingFonts.add('icomoon');
    show(services);
    await settle();
    services.alerts.press('OK');
    await settle();
    // Drawn and pressable while its font is missing.
    expect(screen.getByTestId('mainMenu.retryGlyph')).toHaveTextContent('↻');
    // The fallback keeps the glyph's size, so the button does not change its shape when the font
    // arrives.
    expect(screen.getByTestId('mainMenu.retryGlyph')).toHaveStyle({ width: 48, height: 48 });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.getByTestId('mainMenu.productsLoading')).toBeTruthy();

    services.fakeFetch.online();
    // Cleared before the press, because the retry is what asks for the font again.
    services.assets.failingFonts.clear();
    fireEvent.press(screen.getByTestId('mainMenu.retry'));
    await settle();
    expect(screen.getByTestId('mainMenu.dataFace')).toBeTruthy();
    expect(screen.getByText('Umrah Plus Turki Istanbul Capp..')).toBeTruthy();
    expect(services.assets.fontStatus('icomoon')).toBe('loaded');
    expect(screen.getByTestId('mainMenu.share')).toBeTruthy();

    // The list that came is not asked for again, neither by a retry nor by a refresh.
    const productRequests = () =>
      services.fakeFetch.requests.filter((r) => r.url.includes('/api-lumora/product/')).length;
    // Counted after the list has come, so that the comparison at the end shows whether the refresh
    // or the retry asked for it once more.
    const before = productRequests();
    // Fails the times just once: the refresh ends on the retry face, and the retry after it
    // succeeds.
    services.fakeFetch.once('/v1/timings/', 'offline');
    fireEvent(screen.getByTestId('mainMenu.scroll'), 'refresh');
    await settle(2000);
    services.alerts.press('OK');
    await settle();
    fireEvent.press(screen.getByTestId('mainMenu.retry'));
    await settle();
    expect(productRequests()).toBe(before);
    // Takes the module mock off again, so that later tests can load the real calculation.
    jest.dontMock('../prayer/phoneTimes');
  });

  describe('the retry face says what failed', () => {
    afterEach(async () => {
      // The language is shared by the whole test file, so the Indonesian cases have to put English
      // back.
      await changeLanguage('en');
    });

    // Each row pairs the alert with the line on the band. For a status of 500 the alert reads the
    // same in both languages, while the band's line is translated.
    it.each([
      [
        'en',
        'a busy service',
        { status: 429, body: fixtures.prayerTimes.rateLimited() },
        ['Service busy', 'The prayer-times service is busy. Please try again in a moment.'],
        'The prayer-times service is busy.',
      ],
      [
        'id',
        'a busy service',
        { status: 429, body: fixtures.prayerTimes.rateLimited() },
        ['Layanan sibuk', 'Layanan jadwal salat sedang sibuk. Silakan coba lagi sebentar lagi.'],
        'Layanan jadwal salat sedang sibuk.',
      ],
      [
        'en',
        'an error status',
        { status: 500, body: 'Internal error' },
        ['Error', 'Request failed with status 500'],
        'The prayer times could not be loaded.',
      ],
      [
        'id',
        'an error status',
        { status: 500, body: 'Internal error' },
        ['Error', 'Request failed with status 500'],
        'Jadwal salat tidak dapat dimuat.',
      ],
    ] as const)('in %s, after %s', async (language, _case, answer, alert, reason) => {
      await changeLanguage(language);
      const services = setUp({ storage: { [NOTIFICATION_SETTINGS_KEY]: '"false"' } });
      services.fakeFetch.route('/v1/timings/', answer);
      show(services);
      await settle();
      // Compares the complete list of open alerts, so a second one would fail the test too.
      expect(services.alerts.open().map((a) => [a.title, a.message])).toEqual([alert]);
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('mainMenu.retryReason')).toHaveTextContent(reason);
    });

    it.each([
      ['no position', 'Your position could not be found.'],
      ['no city lookup', 'The place of your position could not be looked up.'],
    ])('with %s', async (failure, reason) => {
      // The lookup case starts with a stored position of 1.5 and 2.5; the other case has none to
      // fall back on.
      const services = setUp({
        storage: {
          [NOTIFICATION_SETTINGS_KEY]: '"false"',
          ...(failure === 'no city lookup'
            ? { [LATITUDE_KEY]: '1.5', [LONGITUDE_KEY]: '2.5' }
            : {}),
        },
      });
      if (failure === 'no position') services.location.position = { ok: false, reason: 'timeout' };
      // An unreadable answer: without a connection the menu goes on with the times.
      else services.fakeFetch.route('/maps/api/geocode/json', { body: '' });
      show(services);
      await settle();
      // The alert is closed first, and the reason is then read from the band, where it stays after
      // the alert is gone.
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('mainMenu.retryReason')).toHaveTextContent(reason);
    });
  });
});
