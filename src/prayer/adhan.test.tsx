/*
 * Tests the adhan end to end, by opening the real schedule screen on fake services and reading
 * what those services recorded. The first group compares the notifications held by the scheduler
 * with times worked out in UTC, after openings, switch presses and changes of zone, day or city.
 * The second covers the test adhan and the phone settings, and the third the browser, where a push
 * subscription is sent to the services instead. The clock is frozen before each test, because
 * which prayers are still to come depends on it. Each step has to be followed by `settle` before
 * its effects are checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../i18n';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { adhanCityIs, refreshAdhan } from './adhan';
import { PrayerScheduleScreen } from './PrayerScheduleScreen';

/**
 * Storage holds strings, so the coordinates and the switches below are quoted; the subscription
 * test further down expects the coordinates back as numbers.
 */
const POSITION = { 'ap:latitude': '-6.2', 'ap:longitude': '106.816666' };
const ALL_ON = {
  'notification:subuh': 'true',
  'notification:dzuhur': 'true',
  'notification:ashar': 'true',
  'notification:magrib': 'true',
  'notification:isya': 'true',
};

/**
 * Each time differs from today's, such as Asr at 15:41 instead of 15:40. That lets the expected
 * list show which answer a notification came from, above all for the third day.
 */
const TOMORROW = { Fajr: '04:36', Dhuhr: '12:31', Asr: '15:41', Maghrib: '18:11', Isha: '19:21' };

/** Fake services answering the lookup (Jakarta) and both days, in `zone`. */
function setUp(
  zone = 'Asia/Jakarta',
  storage: Record<string, string> = { ...POSITION, ...ALL_ON },
) {
  // Each call builds new services, so storage, routes and scheduled notifications do not carry
  // over between tests. The default storage is spread into a new object for the same reason.
  const services = createFakeServices({ storage });
  services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
  answerDays(services, zone);
  return services;
}

/**
 * Called again, or with one path routed again, it changes the answer for later openings. The two
 * paths write the month differently, `03` for today and `3` for tomorrow, and have to stay as the
 * app requests them.
 */
function answerDays(services: FakeServices, zone: string) {
  services.fakeFetch.route('/v1/timings/09-03-2026', { body: fixtures.prayerTimes.day({ zone }) });
  services.fakeFetch.route('/v1/timings/10-3-2026', {
    body: fixtures.prayerTimes.day({ zone, timings: TOMORROW }),
  });
}

/** Opens the schedule, lets it fetch, and closes it again. */
async function openAndClose(services: FakeServices) {
  const { navigation } = renderScreen(PrayerScheduleScreen, {
    route: 'lumora-holidays.JadwalSolat',
    services,
  });
  // Unmounting before this would close the flow in the middle of its fetch, and nothing might be
  // scheduled.
  await settle();
  screen.unmount();
  return navigation;
}

/** What the scheduler holds: identifier → time of day in UTC. */
function held(services: FakeServices): Record<string, string> {
  // Cuts the ISO time to 16 characters, so 08:40:00.000Z on 9 March reads `2026-03-09T08:40`.
  // Entries with the same id collapse into one here, so this map cannot reveal duplicates; the
  // test of three openings counts the raw list for that.
  return Object.fromEntries(
    services.notifications.scheduled.map(({ notification, trigger }) => [
      notification.id,
      new Date(trigger.timestamp).toISOString().slice(0, 16),
    ]),
  );
}

beforeEach(() => {
  // Fake timers have to be in place first, since `setSystemTime` works on the faked clock.
  jest.useFakeTimers();
  // 15:00 in Jakarta (UTC+7): Asar, Magrib and Isya of today are still to come.
  jest.setSystemTime(new Date('2026-03-09T08:00:00Z'));
});
afterEach(async () => {
  jest.useRealTimers();
  // The language is shared by the whole module and one test switches it to Indonesian, so it is
  // put back for the tests that expect English texts.
  await changeLanguage('en');
});

// Jakarta's times in UTC: today's as answered, tomorrow's as answered, and the day after
// (not fetched) with tomorrow's times.
const JAKARTA = {
  'adhan.ashar.2026-03-09': '2026-03-09T08:40',
  'adhan.magrib.2026-03-09': '2026-03-09T11:10',
  'adhan.isya.2026-03-09': '2026-03-09T12:20',
  'adhan.subuh.2026-03-10': '2026-03-09T21:36',
  'adhan.dzuhur.2026-03-10': '2026-03-10T05:31',
  'adhan.ashar.2026-03-10': '2026-03-10T08:41',
  'adhan.magrib.2026-03-10': '2026-03-10T11:11',
  'adhan.isya.2026-03-10': '2026-03-10T12:21',
  'adhan.subuh.2026-03-11': '2026-03-10T21:36',
  'adhan.dzuhur.2026-03-11': '2026-03-11T05:31',
  'adhan.ashar.2026-03-11': '2026-03-11T08:41',
  'adhan.magrib.2026-03-11': '2026-03-11T11:11',
  'adhan.isya.2026-03-11': '2026-03-11T12:21',
};

describe('the adhan scheduled from the schedule screen', () => {
  it('holds each prayer still to come of three days, titled in the language with the city', async () => {
    const services = setUp();
    await changeLanguage('id');
    await openAndClose(services);
    // Thirteen entries: three left today, then five for each of the next two days. Subuh shows the
    // shift of date: 04:36 on 10 March in Jakarta is 21:36 UTC on 9 March, while its id keeps the
    // local date.
    expect(held(services)).toEqual(JAKARTA);
    const asar = services.notifications.scheduled.find(
      (entry) => entry.notification.id === 'adhan.ashar.2026-03-09',
    );
    expect(asar?.notification).toMatchObject({
      title: 'Waktunya Asar di Jakarta',
      body: 'Adzan pukul 15:40',
      channelId: 'adhan',
      openPath: '/prayer-times',
    });
    expect(services.notifications.channels).toContainEqual(
      expect.objectContaining({ id: 'adhan', importance: 'high', sound: 'adhan_tone.wav' }),
    );
  });

  it('nothing doubles across three openings, and times fetched anew replace the earlier ones', async () => {
    const services = setUp();
    await openAndClose(services);
    await openAndClose(services);
    // Only tomorrow's answer changes. Isya at 19:30 in Jakarta is 12:30 UTC, and it must move on
    // both 10 and 11 March, because the third day borrows tomorrow's times.
    services.fakeFetch.route('/v1/timings/10-3-2026', {
      body: fixtures.prayerTimes.day({ timings: { ...TOMORROW, Isha: '19:30' } }),
    });
    await openAndClose(services);
    // Taken from the raw list, where a notification scheduled twice would still count twice.
    const ids = services.notifications.scheduled.map((entry) => entry.notification.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(held(services)).toEqual({
      ...JAKARTA,
      'adhan.isya.2026-03-10': '2026-03-10T12:30',
      'adhan.isya.2026-03-11': '2026-03-11T12:30',
    });
  });

  // The two words differ in how much they cancel: Asar is still to come today and loses three
  // entries, leaving 10, while today's Subuh has passed and it loses two, leaving 11.
  it.each([
    ['ashar', 'Asar'],
    ['subuh', 'Subuh'],
  ])(
    'switching %s off cancels exactly its notifications; on again brings them back',
    async (word) => {
      const services = setUp();
      renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
      await settle();
      fireEvent.press(screen.getByTestId(`jadwalSolat.adhan.${word}`));
      await settle();
      // The trailing dot in the prefix ties the filter to the whole word in an id such as
      // `adhan.ashar.2026-03-09`.
      const others = Object.fromEntries(
        Object.entries(JAKARTA).filter(([id]) => !id.startsWith(`adhan.${word}.`)),
      );
      expect(held(services)).toEqual(others);
      fireEvent.press(screen.getByTestId(`jadwalSolat.adhan.${word}`));
      await settle();
      expect(held(services)).toEqual(JAKARTA);
    },
  );

  it('a change of the phone’s zone cancels the place left behind, and the next fetch schedules the new one', async () => {
    const services = setUp();
    await openAndClose(services);
    // Only the clock's zone moves; the kept days still belong to Jakarta. `refreshAdhan` therefore
    // has to clear them and cannot schedule again until a fetch answers for the new zone.
    services.clock.setTimeZone('Asia/Riyadh');
    await refreshAdhan(services);
    expect(held(services)).toEqual({});
    // Riyadh (UTC+3) answers the same times of day: each falls four hours later, and at 11:00
    // there its Dzuhur is still to come.
    answerDays(services, 'Asia/Riyadh');
    await openAndClose(services);
    // Dzuhur at 12:30 in Riyadh is 09:30 UTC, later than the frozen 08:00, so it now belongs to
    // today.
    expect(held(services)).toMatchObject({
      'adhan.dzuhur.2026-03-09': '2026-03-09T09:30',
      'adhan.ashar.2026-03-09': '2026-03-09T12:40',
      'adhan.subuh.2026-03-10': '2026-03-10T01:36',
    });
    // Four left today, all but Subuh, plus five for each of the two days after.
    expect(Object.keys(held(services))).toHaveLength(14);
  });

  it('in the same zone, a return to the app schedules the kept days again, moved on by the clock', async () => {
    const services = setUp();
    await openAndClose(services);
    // Past today's Isya: the day after tomorrow's times are still tomorrow's.
    jest.setSystemTime(new Date('2026-03-09T13:00:00Z'));
    await refreshAdhan(services);
    // It is 20:00 in Jakarta, still 9 March, so the three days covered are the same. Today's three
    // entries have passed and ten remain.
    expect(held(services)).toEqual(
      Object.fromEntries(Object.entries(JAKARTA).filter(([id]) => !id.endsWith('2026-03-09'))),
    );
  });

  it('a position in another city cancels everything until its own times are in', async () => {
    const services = setUp();
    await openAndClose(services);
    // The city the times were fetched for changes nothing, and all 13 stay. This first call shows
    // that the clearing below comes from the different name, not from the call itself.
    await adhanCityIs(services, 'Jakarta');
    expect(Object.keys(held(services))).toHaveLength(13);
    await adhanCityIs(services, 'Bandung');
    expect(held(services)).toEqual({});
  });

  it('schedules nothing with every switch off', async () => {
    // Every key is present with the string `false`, so this tests switches turned off, not
    // switches that were never stored.
    const services = setUp('Asia/Jakarta', {
      ...POSITION,
      ...Object.fromEntries(Object.keys(ALL_ON).map((key) => [key, 'false'])),
    });
    await openAndClose(services);
    expect(held(services)).toEqual({});
  });
});

describe('the adhan box under the schedule', () => {
  it('sends one adhan now, and says what to do when the phone does not let it show', async () => {
    const services = setUp();
    renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
    await settle();
    fireEvent.press(screen.getByTestId('jadwalSolat.testAdhan'));
    await settle();
    // The whole list is compared, so a second notification from one press would fail. It is read
    // from `shown`, apart from the `scheduled` list used above.
    expect(services.notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Adhan test',
        channelId: 'adhan',
        openPath: '/prayer-times',
      }),
    ]);
    expect(screen.getByTestId('jadwalSolat.testSent')).toHaveTextContent(
      'The adhan reaches this phone.',
    );
    // Makes the next `showNow` fail. The earlier success line has to go when the problem appears,
    // or the box would say both at once.
    services.notifications.failNext('showNow');
    fireEvent.press(screen.getByTestId('jadwalSolat.testAdhan'));
    await settle();
    expect(screen.queryByTestId('jadwalSolat.testSent')).toBeNull();
    expect(screen.getByTestId('jadwalSolat.deliveryProblem')).toHaveTextContent(
      /allow notifications for the app in the settings/,
    );
  });

  // Each row gives the button, the name recorded when its setting opens, and the operation to make
  // fail. `as const` keeps these as literal types instead of plain strings.
  it.each([
    ['jadwalSolat.exactAlarms', 'exactAlarms', 'openExactAlarmSetting'],
    ['jadwalSolat.battery', 'battery', 'openBatterySetting'],
  ] as const)('%s opens its setting, or says where to find it', async (button, opened, op) => {
    const services = setUp();
    renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
    await settle();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    // Checked before the failure is set up, so the list holds just the one successful opening.
    expect(services.notifications.settingsOpened).toEqual([opened]);
    services.notifications.failNext(op);
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId('jadwalSolat.deliveryProblem')).toHaveTextContent(
      'The setting could not be opened: find the app in the phone’s settings.',
    );
  });
});

describe('the adhan in a browser, sent by the services', () => {
  const PUBLIC_KEY = `B${'x'.repeat(86)}`;

  // Turns the phone setup into a browser. It has to run before the screen is rendered, so that
  // support for push and both routes are there when the screen first looks for them.
  function browser() {
    const services = setUp();
    services.webPush.supported = true;
    services.fakeFetch.route('/v1/adhan/vapid-public-key', { body: { publicKey: PUBLIC_KEY } });
    services.fakeFetch.route('/v1/adhan/subscriptions', { status: 201, body: { next: null } });
    return services;
  }
  // Picks out the subscription requests, leaving out the one for the public key, and cuts the host
  // off the address so that the tests do not depend on where the services live.
  const adhanRequests = (services: FakeServices) =>
    services.fakeFetch.requests
      .filter((r) => r.url.includes('/v1/adhan/subscriptions'))
      .map((r) => ({ method: r.method, url: r.url.replace(/^.*\/v1/, '/v1'), body: r.body }));

  it('subscribes with the position, zone, method, switches and texts, and updates on a switch', async () => {
    const services = browser();
    renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
    await settle();
    expect(services.webPush.subscription?.publicKey).toBe(PUBLIC_KEY);
    const [first] = adhanRequests(services);
    expect(first?.method).toBe('POST');
    // With no calculation stored, the request carries 5, 0 and 3. The body text goes out with
    // `{{time}}` unfilled, while the titles already hold the prayer and the city.
    expect(JSON.parse(first?.body ?? '{}')).toEqual({
      subscription: { endpoint: 'https://push.example/send/1', keys: expect.any(Object) },
      latitude: -6.2,
      longitude: 106.816666,
      zone: 'Asia/Jakarta',
      method: 5,
      school: 0,
      latitudeAdjustmentMethod: 3,
      switches: { subuh: true, dzuhur: true, ashar: true, magrib: true, isya: true },
      texts: {
        titles: expect.objectContaining({ ashar: 'Time for Asr in Jakarta' }),
        body: 'The adhan of {{time}}',
      },
    });
    fireEvent.press(screen.getByTestId('jadwalSolat.adhan.ashar'));
    await settle();
    const last = adhanRequests(services).at(-1);
    // A switch sends the state again, and the last request is the one that counts. The endpoint
    // checked below is unchanged, so the browser kept its subscription.
    expect(JSON.parse(last?.body ?? '{}').switches.ashar).toBe(false);
    // The browser schedules nothing itself: the services send it.
    expect(services.webPush.subscription?.endpoint).toBe('https://push.example/send/1');
  });

  it("sends the calculation the traveller chose: the country's method, the Hanafi Asr", async () => {
    const services = browser();
    // Stored before rendering, so the first request already uses it. `country` is not sent as it
    // stands: with `ID` as the stored country it becomes 20, while school 1 and latitude rule 1
    // pass through, giving 20, 1, 1.
    services.storage.data.set(
      'ap:prayer:calculation',
      JSON.stringify({ method: 'country', school: 1, highLatitude: 1, hijriOffset: 0 }),
    );
    services.storage.data.set('ap:country', 'ID');
    renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
    await settle();
    const sent = JSON.parse(adhanRequests(services)[0]?.body ?? '{}');
    expect([sent.method, sent.school, sent.latitudeAdjustmentMethod]).toEqual([20, 1, 1]);
  });

  // Both cases begin with a working subscription and must end with a DELETE, but they get there by
  // different ways, hence the branch in the body.
  it.each([
    [
      'every switch off',
      (services: FakeServices) => services.storage.data.set('notification:subuh', 'false'),
    ],
    ['the browser refusing', (services: FakeServices) => (services.webPush.refusing = true)],
  ])('ends the subscription at the services on %s', async (_case, change) => {
    const services = browser();
    renderScreen(PrayerScheduleScreen, { route: 'lumora-holidays.JadwalSolat', services });
    await settle();
    for (const word of ['dzuhur', 'ashar', 'magrib', 'isya']) {
      // Written straight to storage, without a press, so the screen does not act on it yet. The
      // presses below are what make it do so.
      services.storage.data.set(`notification:${word}`, 'false');
    }
    change(services);
    if (!services.webPush.refusing) {
      // Pressing twice makes the screen handle a switch while bringing Isya back to where it
      // stood; the request after the second press is the one examined.
      fireEvent.press(screen.getByTestId('jadwalSolat.adhan.isya'));
      await settle();
      fireEvent.press(screen.getByTestId('jadwalSolat.adhan.isya'));
    } else {
      // Another key makes the browser subscribe anew, which it now refuses.
      services.fakeFetch.route('/v1/adhan/vapid-public-key', {
        body: { publicKey: `C${'y'.repeat(86)}` },
      });
      fireEvent.press(screen.getByTestId('jadwalSolat.adhan.subuh'));
    }
    await settle();
    const last = adhanRequests(services).at(-1);
    // Only a refusal has something to tell the user. Turning every switch off is their own choice,
    // so no message is checked there.
    if (services.webPush.refusing) {
      expect(screen.getByTestId('jadwalSolat.pushRefused')).toHaveTextContent(
        'This browser blocks the adhan: allow notifications for this site.',
      );
    }
    expect(last).toEqual({
      method: 'DELETE',
      url: `/v1/adhan/subscriptions?endpoint=${encodeURIComponent('https://push.example/send/1')}`,
      body: undefined,
    });
    // The browser's own subscription must end too, not just the record at the services.
    expect(services.webPush.subscription).toBeNull();
  });
});
