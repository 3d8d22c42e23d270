/*
 * Drives the whole schedule screen against fake services, with a fixed clock and scripted answers
 * for the geocoding and prayer times addresses. A test prepares storage and routes, opens the
 * screen, lets pending work finish with `settle`, and then checks what is drawn, stored, requested
 * or alerted. Routes and failures must be in place before the step that sends the request. The
 * prayer times answers depend on the order of the requests, today before tomorrow, so the tests
 * also rest on that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../i18n';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { materialGlyphText } from '../widgets/MaterialGlyph';
import { PrayerScheduleScreen } from './PrayerScheduleScreen';

/**
 * Storage holds strings, and the screen needs both keys. The same digits come back in the query of
 * each request and, rounded to four decimals, in place of a city name.
 */
const POSITION = { 'ap:latitude': '-6.2', 'ap:longitude': '106.816666' };
const ALL_ON = {
  'notification:subuh': 'true',
  'notification:dzuhur': 'true',
  'notification:ashar': 'true',
  'notification:magrib': 'true',
  'notification:isya': 'true',
};

/** Tomorrow's answer, told apart from today's by its times and Hijri date. */
const tomorrowAnswer = () =>
  fixtures.prayerTimes.day({
    timings: { Fajr: '04:36', Dhuhr: '12:31', Asr: '15:41', Maghrib: '18:11', Isha: '19:21' },
    hijri: '21-09-1447',
  });

/** Fake services whose geocoding and prayer times answer; the first date asked for is today. */
function setUp(storage: Record<string, string> = { ...POSITION, ...ALL_ON }) {
  // A storage passed in replaces the default entirely; nothing is merged. Tests that add a key
  // therefore spread `POSITION` and `ALL_ON` again.
  const services = createFakeServices({ storage });
  services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
  answerDays(services);
  return services;
}

/**
 * Answers by turn and not by the date in the address: odd requests get today's times, even ones
 * tomorrow's. A reload that asks for both days is requests 3 and 4 and is paired the same way. A
 * load that asked for just one day would swap the answers of the next.
 */
function answerDays(services: FakeServices) {
  const asked: string[] = [];
  services.fakeFetch.route('/v1/timings/', (url) => {
    asked.push(url);
    return { body: asked.length % 2 === 1 ? fixtures.prayerTimes.day() : tomorrowAnswer() };
  });
}

/**
 * Returns with the loading view still on screen; a test has to `settle` before it looks for the
 * schedule.
 */
function open(services: FakeServices) {
  return renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
}

/**
 * Counts requests from every run of the screen, including those that hang or fail. After a reload,
 * the first two still belong to the opening.
 */
const timingsAsked = (services: FakeServices) =>
  services.fakeFetch.requests.filter((r) => r.url.includes('/v1/timings/'));
const glyph = (word: string) => screen.getByTestId(`jadwalSolat.adhan.${word}.glyph`);

beforeEach(() => {
  // The fake timers have to be installed before the clock can be set. Months count from 0, so 2 is
  // March, and the date is built in local time, which keeps the expected day the same in every
  // time zone.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 9, 8, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('the prayer schedule', () => {
  it('opens on the loading view and ends on both cards, the city of the last matching result and the source', async () => {
    const services = setUp();
    open(services);
    // Checked before the first `settle`, while the answers are still on their way.
    expect(screen.getByTestId('jadwalSolat.loading')).toHaveTextContent('Loading ...');
    expect(screen.getByText('Salat Schedule')).toBeTruthy();
    expect(screen.getByText('Salat schedule information')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('jadwalSolat.loading')).toBeNull();
    // "Jakarta Pusat" (a locality) comes first, "Jakarta" (a regency) later: the later wins.
    expect(screen.getByTestId('jadwalSolat.city').props.value).toBe('Jakarta');
    expect(screen.getByTestId('jadwalSolat.city').props.editable).toBe(false);
    expect(screen.getByTestId('jadwalSolat.today.hijri')).toHaveTextContent('20-09-1447 Hijriah');
    expect(screen.getByTestId('jadwalSolat.tomorrow.hijri')).toHaveTextContent(
      '21-09-1447 Hijriah',
    );
    const column = (card: string) =>
      ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'].map(
        (word) => screen.getByTestId(`jadwalSolat.${card}.${word}`).props.children,
      );
    // The columns differ by one minute in each prayer, so a card filled from the wrong day's
    // answer would fail here.
    expect(column('today')).toEqual(['04:35', '12:30', '15:40', '18:10', '19:20']);
    expect(column('tomorrow')).toEqual(['04:36', '12:31', '15:41', '18:11', '19:21']);
    expect(screen.getByTestId('jadwalSolat.source')).toHaveTextContent('Source : aladhan.com');
    // Takes the last path segment before the query. Today's month is padded and tomorrow's is not,
    // so '/v1/timings/10-3-2026' in other tests matches tomorrow's request alone.
    expect(timingsAsked(services).map((r) => r.url.split('?')[0]?.split('/').pop())).toEqual([
      '09-03-2026',
      '10-3-2026',
    ]);
    expect(services.alerts.shown).toEqual([]);
  });

  // The last two cases carry tomorrow over a year's end and a month's end; 2026 is no leap year,
  // so 28 February is followed by 1 March. Tomorrow's day is written without padding, 1-01-2027,
  // while its month is padded.
  it.each([
    ['the 9th of March', new Date(2026, 2, 9, 8), 'Mon, 09-03-2026', 'Tue, 10-03-2026'],
    ['the 31st of December', new Date(2026, 11, 31, 22), 'Thu, 31-12-2026', 'Fri, 1-01-2027'],
    ['the 28th of February', new Date(2026, 1, 28, 6), 'Sat, 28-02-2026', 'Sun, 1-03-2026'],
  ])('writes the date lines on %s', async (_day, now, today, tomorrow) => {
    // Overrides the clock of `beforeEach`, and has to come before the screen opens and works out
    // its dates.
    jest.setSystemTime(now);
    open(setUp());
    await settle();
    expect(screen.getByTestId('jadwalSolat.today.date')).toHaveTextContent(today);
    expect(screen.getByTestId('jadwalSolat.tomorrow.date')).toHaveTextContent(tomorrow);
  });

  it('shares today with its date line and city, the times in the share spelling and the link', async () => {
    const services = setUp();
    open(services);
    await settle();
    fireEvent.press(screen.getByTestId('jadwalSolat.share'));
    // The share is recorded during the press itself, so no `settle` is needed. The text spells the
    // prayer Maghrib, though its storage key and testID say magrib.
    expect(services.share.shared).toEqual([
      expect.objectContaining({
        title: 'Jadwal Solat Hari ini',
        url: services.config.appDownloadUrl,
        message: [
          'Jadwal Solat Hari ini Mon, 09-03-2026 Jakarta',
          '',
          'Subuh : 04:35',
          'Dzuhur : 12:30',
          'Ashar : 15:40',
          'Maghrib : 18:10',
          'Isya : 19:20',
          '',
          'Download aplikasi Qoriva',
        ].join('\n'),
      }),
    ]);
  });
});

describe('the adhan switches', () => {
  // Columns: prayer, stored value, glyph before, value written, glyph after. Only the stored text
  // 'true' shows as on here; a missing key and unreadable text both show as off, so the first tap
  // turns them on.
  it.each([
    ['ashar', 'false', 'volume-off', 'true', 'volume-up'],
    ['isya', undefined, 'volume-off', 'true', 'volume-up'],
    ['subuh', 'true', 'volume-up', 'false', 'volume-off'],
    ['magrib', 'not json', 'volume-off', 'true', 'volume-up'],
  ])(
    '%s stored as %p shows %s; one tap writes %p and shows %s',
    async (word, stored, before, written, after) => {
      // A copy, so that changing one switch does not leak into the cases that follow through
      // `ALL_ON`.
      const storage: Record<string, string> = { ...POSITION, ...ALL_ON };
      if (stored === undefined) delete storage[`notification:${word}`];
      else storage[`notification:${word}`] = stored;
      const services = setUp(storage);
      open(services);
      await settle();
      expect(glyph(word)).toHaveTextContent(materialGlyphText(before as 'volume-up'));
      expect(glyph(word)).toHaveStyle({
        color: before === 'volume-up' ? '#3EBA49' : '#d3d3d3',
        fontSize: 30,
      });
      // The neighbouring switch shows that the stored value of one prayer does not affect another.
      expect(glyph('dzuhur')).toHaveTextContent(materialGlyphText('volume-up'));
      fireEvent.press(screen.getByTestId(`jadwalSolat.adhan.${word}`));
      await settle();
      expect(services.storage.data.get(`notification:${word}`)).toBe(written);
      expect(glyph(word)).toHaveTextContent(materialGlyphText(after as 'volume-up'));
      expect(screen.getByTestId(`jadwalSolat.adhan.${word}`).props.accessibilityState).toEqual(
        expect.objectContaining({ checked: after === 'volume-up' }),
      );
    },
  );

  // From 'true', the first tap stores 'false' and the second 'true' again. If both taps started
  // from the value on screen, both would store 'false'.
  it('turns over what is stored on each of two quick taps', async () => {
    const services = setUp();
    open(services);
    await settle();
    fireEvent.press(screen.getByTestId('jadwalSolat.adhan.dzuhur'));
    fireEvent.press(screen.getByTestId('jadwalSolat.adhan.dzuhur'));
    await settle();
    expect(services.storage.data.get('notification:dzuhur')).toBe('true');
    expect(glyph('dzuhur')).toHaveTextContent(materialGlyphText('volume-up'));
  });

  it('keeps showing what is stored when the write fails', async () => {
    const services = setUp();
    open(services);
    await settle();
    // Armed only after the opening has settled, so that it is the tap's write that fails.
    services.storage.failNext('setItem');
    fireEvent.press(screen.getByTestId('jadwalSolat.adhan.subuh'));
    await settle();
    expect(services.storage.data.get('notification:subuh')).toBe('true');
    expect(glyph('subuh')).toHaveTextContent(materialGlyphText('volume-up'));
  });
});

describe('when the schedule cannot be shown', () => {
  // A denied lookup counts as having no city name, not as a failure: latitude -6.2 becomes 6.2000°
  // S and both days are still asked for.
  it('shows the times with the coordinates, without an alert, where no city is near', async () => {
    const services = setUp();
    services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.denied() });
    open(services);
    await settle();
    expect(screen.queryByTestId('jadwalSolat.retry')).toBeNull();
    expect(screen.getByTestId('jadwalSolat.city').props.value).toBe('6.2000° S, 106.8167° E');
    expect(screen.getByTestId('jadwalSolat.today.subuh')).toHaveTextContent('04:35');
    expect(services.alerts.shown).toEqual([]);
    expect(timingsAsked(services)).toHaveLength(2);
  });

  // The second case has a success status, so the answer's body must be examined too. Today's
  // request is answered normally in every case: one bad day is enough to hold back both cards.
  it.each([
    ['a rate answer (code 429)', { status: 429, body: fixtures.prayerTimes.rateLimited() }],
    ['a rate answer with a success status', { body: fixtures.prayerTimes.rateLimited() }],
    ['an error status', { status: 503, body: 'busy' }],
    ['an answer that is not JSON', { body: '<html>busy</html>' }],
  ])(
    'alerts "Silahkan Coba Kembali" and keeps the retry card for %s from tomorrow',
    async (_case, answer) => {
      const services = setUp();
      services.fakeFetch.route('/v1/timings/10-3-2026', answer);
      open(services);
      await settle();
      expect(services.alerts.open()).toEqual([
        expect.objectContaining({
          title: '',
          message: 'Silahkan Coba Kembali',
          buttons: [{ text: 'OK' }],
        }),
      ]);
      services.alerts.press('OK');
      await settle();
      expect(screen.getByTestId('jadwalSolat.retry')).toBeTruthy();
      expect(screen.getByTestId('jadwalSolat.retryReason')).toHaveTextContent(
        'The prayer times could not be loaded.',
      );
      expect(screen.queryByTestId('jadwalSolat.today')).toBeNull();
    },
  );

  it('titles the alert with the failed lookup, shows the retry card after OK, and recovers from it', async () => {
    const services = setUp();
    // An empty body cannot be read as JSON, which makes the lookup fail, unlike the denied answer
    // above.
    services.fakeFetch.route('/maps/api/geocode/json', { body: '' });
    open(services);
    await settle();
    expect(services.alerts.open()).toEqual([
      expect.objectContaining({
        title: 'Error: Ooops',
        message: 'Silahkan coba kembali',
        options: { cancelable: false },
      }),
    ]);
    // The loading view stays behind the alert; the retry card comes only once OK is pressed.
    expect(screen.getByTestId('jadwalSolat.loading')).toBeTruthy();
    act(() => services.alerts.press('OK'));
    await settle();
    expect(screen.getByTestId('jadwalSolat.retryReason')).toHaveTextContent(
      'The place of your position could not be looked up.',
    );
    // Replaces the failing answer before the retry, which runs the lookup again from the start.
    services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
    fireEvent.press(screen.getByTestId('jadwalSolat.retry'));
    expect(screen.getByTestId('jadwalSolat.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('jadwalSolat.today')).toBeTruthy();
    expect(screen.getByTestId('jadwalSolat.today.subuh')).toHaveTextContent('04:35');
  });

  // A latitude without a longitude counts as no position. Nothing is requested then, neither the
  // place nor the times.
  it.each([
    ['no position', {}],
    ['a latitude alone', { 'ap:latitude': '-6.2' }],
  ])(
    'with %s stored, points to the main menu instead of loading for ever',
    async (_case, stored) => {
      const services = setUp({ ...stored, ...ALL_ON });
      open(services);
      await settle();
      expect(screen.getByTestId('jadwalSolat.retryReason')).toHaveTextContent(
        'Open the main menu first to find your position',
      );
      expect(services.fakeFetch.requests).toEqual([]);
      // The main menu has stored a position meanwhile.
      services.storage.data.set('ap:latitude', '-6.2');
      // Written straight into the fake's data: the retry must read storage again instead of
      // reusing what the opening found.
      services.storage.data.set('ap:longitude', '106.816666');
      fireEvent.press(screen.getByTestId('jadwalSolat.retry'));
      await settle();
      expect(screen.getByTestId('jadwalSolat.today')).toBeTruthy();
    },
  );

  it.each([
    ['en', 'The place of your position could not be looked up.'],
    ['id', 'Nama tempat posisi anda tidak dapat dicari.'],
  ] as const)('says in %s beside the glyph what failed', async (language, reason) => {
    await changeLanguage(language);
    try {
      const services = setUp();
      // An unreadable answer: without a connection the schedule goes on with the times.
      services.fakeFetch.route('/maps/api/geocode/json', { body: '' });
      open(services);
      await settle();
      act(() => services.alerts.press('OK'));
      await settle();
      expect(screen.getByTestId('jadwalSolat.retryReason')).toHaveTextContent(reason);
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails; the
      // other tests expect English texts.
      await changeLanguage('en');
    }
  });

  it('drops the answers of a run that a tap on the retry card has overtaken', async () => {
    const services = setUp();
    // Each `once` takes up one request, so the two days of the first run hang while those of the
    // retry reach the normal route.
    services.fakeFetch.once('/v1/timings/', 'hang');
    services.fakeFetch.once('/v1/timings/', 'hang');
    open(services);
    await settle();
    // The lookup is done and both days are still on their way: the retry card shows.
    fireEvent.press(screen.getByTestId('jadwalSolat.retry'));
    await settle();
    expect(screen.getByTestId('jadwalSolat.today.subuh')).toHaveTextContent('04:35');
    // Two hanging requests from the first run and two answered ones from the retry.
    expect(timingsAsked(services)).toHaveLength(4);
    // The first run's requests give up only now: their failure is not this schedule's.
    await settle(services.config.requestTimeoutMs);
    expect(services.alerts.shown).toEqual([]);
    expect(screen.getByTestId('jadwalSolat.today.subuh')).toHaveTextContent('04:35');
  });

  it('shows nothing and alerts nothing once it is closed', async () => {
    const services = setUp();
    // With the screen open these answers would raise an alert, so an empty list shows that closing
    // it made them count for nothing.
    services.fakeFetch.route('/v1/timings/', { body: fixtures.prayerTimes.rateLimited() });
    open(services);
    screen.unmount();
    await settle();
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('the calculation setting of the schedule', () => {
  const query = (url: string) => url.split('?')[1];

  it('asks with the country method once chosen, stores it, and names it on the source line', async () => {
    const services = setUp();
    open(services);
    await settle();
    // The default setting sends only the method. School 0 and high-latitude rule 3 do not appear
    // in the query; other values do, as the last check of this test shows.
    expect(timingsAsked(services).map((r) => query(r.url))).toEqual([
      'latitude=-6.2&longitude=106.816666&method=5',
      'latitude=-6.2&longitude=106.816666&method=5',
    ]);
    fireEvent.press(screen.getByTestId('jadwalSolat.settings'));
    fireEvent.press(screen.getByTestId('jadwalSolat.settings.method.country'));
    await settle();
    // The lookup of Jakarta names Indonesia: the ministry's method, 20.
    expect(services.storage.data.get('ap:country')).toBe('ID');
    expect(JSON.parse(services.storage.data.get('ap:prayer:calculation')!)).toEqual({
      method: 'country',
      school: 0,
      highLatitude: 3,
      hijriOffset: 0,
    });
    expect(
      timingsAsked(services)
        .slice(2)
        .map((r) => query(r.url)),
    ).toEqual([
      'latitude=-6.2&longitude=106.816666&method=20',
      'latitude=-6.2&longitude=106.816666&method=20',
    ]);
    expect(screen.getByTestId('jadwalSolat.source')).toHaveTextContent(
      'Source : aladhan.com · KEMENAG',
    );

    // The panel is still open, so the settings button is not pressed again. Each choice settles
    // before the next, so that the next one builds on it, and the last request carries all three.
    fireEvent.press(screen.getByTestId('jadwalSolat.settings.school.1'));
    await settle();
    fireEvent.press(screen.getByTestId('jadwalSolat.settings.highLatitude.1'));
    await settle();
    expect(query(timingsAsked(services).at(-1)!.url)).toBe(
      'latitude=-6.2&longitude=106.816666&method=20&school=1&latitudeAdjustmentMethod=1',
    );
  });

  // The offset is counted from the calendar's own date and not from the one shown: 20 + 1 gives
  // 21, and then -2 gives 18, not 19.
  it('moves every Hijri date shown by the chosen days, online and computed alike', async () => {
    const services = setUp();
    open(services);
    await settle();
    fireEvent.press(screen.getByTestId('jadwalSolat.settings'));
    fireEvent.press(screen.getByTestId('jadwalSolat.settings.hijriOffset.1'));
    await settle();
    // 9 March 2026 is 20 Ramadan 1447 in the Umm al-Qura calendar.
    expect(screen.getByTestId('jadwalSolat.today.hijri')).toHaveTextContent('21-09-1447 Hijriah');
    expect(screen.getByTestId('jadwalSolat.tomorrow.hijri')).toHaveTextContent(
      '22-09-1447 Hijriah',
    );
    fireEvent.press(screen.getByTestId('jadwalSolat.settings.hijriOffset.-2'));
    // Cut before the reload has settled, so the same offset is now checked on dates computed on
    // the phone.
    services.fakeFetch.offline();
    await settle();
    expect(screen.getByTestId('jadwalSolat.computed')).toBeTruthy();
    expect(screen.getByTestId('jadwalSolat.today.hijri')).toHaveTextContent('18-09-1447 Hijriah');
    expect(screen.getByTestId('jadwalSolat.tomorrow.hijri')).toHaveTextContent(
      '19-09-1447 Hijriah',
    );
  });

  it('reads a stored choice on opening and asks with it', async () => {
    // The stored setting has no `hijriOffset` and is still accepted. Rule 3 is the default, so
    // only the method and the school reach the query.
    const services = setUp({
      ...POSITION,
      ...ALL_ON,
      'ap:prayer:calculation': JSON.stringify({ method: 13, school: 1, highLatitude: 3 }),
    });
    open(services);
    await settle();
    expect(query(timingsAsked(services)[0]!.url)).toBe(
      'latitude=-6.2&longitude=106.816666&method=13&school=1',
    );
    expect(screen.getByTestId('jadwalSolat.source')).toHaveTextContent(
      'Source : aladhan.com · TURKEY',
    );
  });
});

describe('the schedule without a connection', () => {
  // In the first case today's answer does arrive, yet both days are computed, so the cards do not
  // mix two sources.
  it.each([
    [
      'tomorrow had no connection',
      (s: FakeServices) => s.fakeFetch.route('/v1/timings/10-3-2026', 'offline'),
    ],
    ['nothing has a connection', (s: FakeServices) => s.fakeFetch.offline()],
  ])(
    'computes both days on the phone when %s, under the stored city, marked so',
    async (_case, cut) => {
      const services = setUp({ ...POSITION, ...ALL_ON, 'ap:kota': 'Jakarta' });
      // Runs after `setUp`, so that it overrides the answers registered there.
      cut(services);
      open(services);
      await settle();
      expect(services.alerts.shown).toEqual([]);
      expect(screen.getByTestId('jadwalSolat.city').props.value).toBe('Jakarta');
      expect(screen.getByTestId('jadwalSolat.computed')).toHaveTextContent(
        'computed on this phone',
      );
      const column = (card: string) =>
        ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'].map(
          (word) => screen.getByTestId(`jadwalSolat.${card}.${word}`).props.children as string,
        );
      // Only the form of the times is checked, not their values. The columns must differ, which
      // shows that tomorrow is computed for its own date.
      expect(column('today').every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true);
      expect(column('tomorrow')).not.toEqual(column('today'));
      expect(screen.getByTestId('jadwalSolat.today.hijri')).toHaveTextContent('20-09-1447 Hijriah');
      expect(screen.getByTestId('jadwalSolat.tomorrow.hijri')).toHaveTextContent(
        '21-09-1447 Hijriah',
      );
    },
  );
});
