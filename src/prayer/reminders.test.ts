/*
 * Checks the daily reminders from the hour of the clock to the notification left with the
 * scheduler. Jest's fake time sets the hour, queued random values set the item, and the assertions
 * read what the fake notification service holds afterwards. The thunk is dispatched directly in
 * most cases and once reached by rendering the main menu. The last two groups need no store: they
 * test the index arithmetic and the wording rules of the tables. Fake timers must be on before a
 * time is set, which `beforeEach` ensures.
 */
import { screen } from '@testing-library/react-native';

import { notificationDaily } from '../actions';
import { MainMenu } from '../home/MainMenu';
import { configureStore } from '../state/store';
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { renderScreen, settle } from '../testing/renderScreen';
import { pickIndex } from './reminders';
import { DOA_REMINDERS, HADITH_REMINDERS, WISE_SAYING_REMINDERS } from './reminderTables';

/**
 * Sets the time before the services and store are built, and returns the services so that a test
 * can queue random values and read the notifications.
 */
function setUp(hour: number, minute: number, second = 0) {
  // Months count from 0, so this is 9 March 2026. The date is built from local parts and the code
  // reads the local hour, so the tests give the same result in any time zone.
  jest.setSystemTime(new Date(2026, 2, 9, hour, minute, second));
  const services = createFakeServices();
  return { services, store: configureStore(services) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('notificationDaily', () => {
  it('at 07:59 schedules one doa reminder 10 s later, repeating daily', async () => {
    const { services, store } = setUp(7, 59, 30);
    // 0.45 × 10 = 4.5, whose whole part is index 4: the fifth doa, `doa5`, "Tasbih".
    services.random.queue(0.45);
    await store.dispatch(notificationDaily());
    // The start has 30 seconds in it to show that the trigger counts from the exact moment and is
    // not rounded to the minute: the first showing is at 07:59:40.
    const scheduledAt = new Date(2026, 2, 9, 7, 59, 30).getTime();
    expect(services.notifications.channels).toEqual([
      { id: 'lumora Doa', name: 'Lumora Channel Doa' },
    ]);
    expect(services.notifications.scheduled).toEqual([
      {
        notification: {
          id: 'reminder.doa',
          title: 'Pengingat Doa | Tasbih',
          body: DOA_REMINDERS[4]?.body,
          channelId: 'lumora Doa',
          shownTimestamp: scheduledAt,
          smallIcon: undefined,
          pressAction: { id: 'default', title: 'Lihat' },
        },
        trigger: { timestamp: scheduledAt + 10_000, repeatFrequency: 'daily' },
      },
    ]);
  });

  // The minutes just outside the three hours, 7, 13 and 19, and both ends of the day. The empty
  // channel list shows that the thunk stops before it creates a channel, not merely before it
  // schedules.
  it.each(['08:00', '06:59', '00:00', '12:59', '14:00', '18:59', '20:00', '23:59'])(
    'at %s schedules nothing',
    async (time) => {
      const [hour = 0, minute = 0] = time.split(':').map(Number);
      const { services, store } = setUp(hour, minute);
      await store.dispatch(notificationDaily());
      expect(services.notifications.channels).toEqual([]);
      expect(services.notifications.scheduled).toEqual([]);
    },
  );

  it('at 13:xx schedules a hadith reminder on its channel with the launcher icon; a later run replaces it', async () => {
    const { services, store } = setUp(13, 5);
    // One value for each run: 0.99 × 10 = 9.9 gives index 9, the last hadith, and 0 gives index 0,
    // the first.
    services.random.queue(0.99, 0);
    await store.dispatch(notificationDaily());
    expect(services.notifications.scheduled.map((s) => s.notification)).toEqual([
      expect.objectContaining({
        id: 'reminder.hadits',
        title: 'Hadits Berkata Baik atau Diam | ' + HADITH_REMINDERS[9]?.subTitle,
        body: HADITH_REMINDERS[9]?.body,
        channelId: 'lumoraHadist',
        smallIcon: 'ic_launcher',
      }),
    ]);
    jest.setSystemTime(new Date(2026, 2, 9, 13, 40));
    // The channel is created again on each run without a check for an earlier one, so it is listed
    // twice below, while the shared notification id leaves a single reminder.
    await store.dispatch(notificationDaily());
    expect(services.notifications.channels).toEqual([
      { id: 'lumoraHadist', name: 'Lumora Channel Hadist' },
      { id: 'lumoraHadist', name: 'Lumora Channel Hadist' },
    ]);
    // One daily hadith reminder: the latest item at the latest time of day.
    expect(services.notifications.scheduled).toEqual([
      {
        notification: expect.objectContaining({
          id: 'reminder.hadits',
          title: `Hadits Berbagi Hadiah | ${HADITH_REMINDERS[0]?.subTitle}`,
        }),
        trigger: {
          timestamp: new Date(2026, 2, 9, 13, 40, 10).getTime(),
          repeatFrequency: 'daily',
        },
      },
    ]);
  });

  // No random values are queued, so the items are left open and only ids and hours are compared.
  // The second doa run, on the next day, takes the place of the first; the fake lists the
  // replacement last, hence doa after hadith and wise saying.
  it('keeps one reminder of each kind beside the others', async () => {
    const { services, store } = setUp(7, 0);
    await store.dispatch(notificationDaily());
    jest.setSystemTime(new Date(2026, 2, 9, 13, 0));
    await store.dispatch(notificationDaily());
    jest.setSystemTime(new Date(2026, 2, 9, 19, 0));
    await store.dispatch(notificationDaily());
    jest.setSystemTime(new Date(2026, 2, 10, 7, 30));
    await store.dispatch(notificationDaily());
    expect(
      services.notifications.scheduled.map((s) => [
        s.notification.id,
        new Date(s.trigger.timestamp).getHours(),
      ]),
    ).toEqual([
      ['reminder.hadits', 13],
      ['reminder.mutiara', 19],
      ['reminder.doa', 7],
    ]);
  });

  it('at 19:xx schedules a wise saying with the marked-up "Lihat"', async () => {
    const { services, store } = setUp(19, 0);
    await store.dispatch(notificationDaily());
    expect(services.notifications.channels).toEqual([
      { id: 'lumoraMutiara', name: 'Lumora Channel Mutiara' },
    ]);
    expect(services.notifications.scheduled[0]?.notification).toMatchObject({
      title: 'Kata Mutiara Islam | ***',
      channelId: 'lumoraMutiara',
      smallIcon: undefined,
      pressAction: {
        id: 'default',
        title: '<p style="color: #f44336;"><b>Lihat</b> &#128557;</p>',
      },
    });
  });

  // Either call may fail. When the channel fails, the awaited rejection skips the scheduling; in
  // both cases the thunk still resolves and no alert is shown, as a missed reminder must not
  // disturb the traveller.
  it.each(['createChannel', 'createTriggerNotification'] as const)(
    'stays silent when %s fails',
    async (op) => {
      const { services, store } = setUp(7, 0);
      services.notifications.failNext(op);
      await expect(store.dispatch(notificationDaily())).resolves.toBeUndefined();
      expect(services.notifications.scheduled).toEqual([]);
      expect(services.alerts.shown).toEqual([]);
    },
  );
});

describe('opening the main menu', () => {
  it('at 07:10 on three days leaves one daily doa reminder, the latest', async () => {
    // One phone: its scheduler keeps what earlier starts of the app scheduled.
    const services = createFakeServices();
    services.fakeFetch.route('/maps/api/geocode/json', { body: fixtures.geocoding.jakarta() });
    services.fakeFetch.route('/v1/timings/', { body: fixtures.prayerTimes.day() });
    // The picks lead to indexes 0, 4 and 9, so each day has a different item and the surviving
    // `DOA_REMINDERS[9]` can only come from the third day.
    for (const [day, pick] of [
      [9, 0.05],
      [10, 0.45],
      [11, 0.95],
    ] as const) {
      jest.setSystemTime(new Date(2026, 2, day, 7, 10, 0));
      services.random.queue(pick);
      renderScreen(MainMenu, { route: 'MainMenuScreen', services });
      // The scheduling is asynchronous: it has to finish before the screen goes and the next turn
      // changes the date.
      await settle();
      screen.unmount();
    }
    expect(services.notifications.scheduled).toEqual([
      {
        notification: expect.objectContaining({ id: 'reminder.doa', body: DOA_REMINDERS[9]?.body }),
        trigger: {
          timestamp: new Date(2026, 2, 11, 7, 10, 10).getTime(),
          repeatFrequency: 'daily',
        },
      },
    ]);
  });
});

describe('the random pick', () => {
  it.each([
    [7, DOA_REMINDERS],
    [13, HADITH_REMINDERS],
    [19, WISE_SAYING_REMINDERS],
  ])(
    'at %i:00 the random source chooses the item: a tenth of [0, 1) for each',
    async (hour, table) => {
      const { services, store } = setUp(hour, 0);
      const bodies: (string | undefined)[] = [];
      for (let i = 0; i < 10; i++) {
        // The middle of each tenth: 0.05, 0.15 and so on to 0.95, giving indexes 0 to 9 in turn
        // and keeping clear of rounding at the borders.
        services.random.queue(i / 10 + 0.05);
        await store.dispatch(notificationDaily());
        bodies.push(services.notifications.scheduled.at(-1)?.notification.body);
      }
      expect(bodies).toEqual(table.map((item) => item.body));
    },
  );

  it.each([
    ['Doa', DOA_REMINDERS],
    ['Hadits', HADITH_REMINDERS],
    ['Mutiara', WISE_SAYING_REMINDERS],
  ])('gives each of the ten %s items an equal tenth of [0, 1)', (_name, table) => {
    expect(table).toHaveLength(10);
    const hits = new Array<number>(10).fill(0);
    const steps = 1000;
    // Steps through 0, 0.001 up to 0.999 and counts the hits per index; an even split of 1000
    // values over ten items is 100 each.
    for (let i = 0; i < steps; i++) hits[pickIndex(i / steps, table.length)]! += 1;
    expect(hits).toEqual(new Array<number>(10).fill(steps / 10));
    // The borders: a value just under 0.1 still belongs to the first item, 0.1 itself to the
    // second, and the largest values below 1 to the last, never to an index past the end.
    expect(pickIndex(0.1 - Number.EPSILON, 10)).toBe(0);
    expect(pickIndex(0.1, 10)).toBe(1);
    expect(pickIndex(1 - Number.EPSILON, 10)).toBe(9);
  });
});

describe('the reminder tables', () => {
  // Anchored at both ends, so a single Latin letter, digit or punctuation mark anywhere in a body
  // fails the match.
  const arabic = /^[\u0600-\u06ff\u0750-\u077f\s،]+$/;

  it.each([
    ['Doa', DOA_REMINDERS, 'doa'],
    ['Hadits', HADITH_REMINDERS, 'hadits'],
    ['Mutiara', WISE_SAYING_REMINDERS, 'ktMutiara'],
  ])('%s has the ids in order and no empty text', (_name, table, prefix) => {
    expect(table.map((item) => item.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`),
    );
    for (const item of table) {
      expect(item.title.trim()).not.toBe('');
      expect(item.subTitle.trim()).not.toBe('');
      expect(item.body.trim()).not.toBe('');
    }
  });

  it('writes doa and hadith in Arabic script only, with their fixed names', () => {
    for (const item of [...DOA_REMINDERS, ...HADITH_REMINDERS]) expect(item.body).toMatch(arabic);
    expect(DOA_REMINDERS.map((item) => item.subTitle)).toEqual([
      'Doa sebelum belajar',
      'Doa keluar rumah',
      'Doa agar selamat dunia akhirat',
      'Doa untuk kedua orang tua',
      'Tasbih',
      'Tahmid',
      'Tahlil',
      'Takbir',
      'Doa Istighfar',
      'Doa Diberi Keselamatan Dunia dan Akhirat',
    ]);
    expect(HADITH_REMINDERS.map((item) => item.title)).toEqual([
      'Hadits Berbagi Hadiah',
      'Hadits Menuntut Ilmu',
      'Hadits Niat Beramal',
      'Hadits Perintah Istiqamah',
      'Hadits Apabila Merasa Ragu',
      'Hadits Menunjukkan Kebaikan',
      'Hadits Mencintai Saudara',
      'Hadits Menyampaikan Dalil',
      'Hadits Berpegang Kepada Sunnah',
      'Hadits Berkata Baik atau Diam',
    ]);
    for (const item of HADITH_REMINDERS) expect(item.subTitle).toMatch(/\(HR\. [^)]+\)$/);
    for (const item of WISE_SAYING_REMINDERS) expect(item.body).toMatch(/^"[^"]+"$/);
  });
});
