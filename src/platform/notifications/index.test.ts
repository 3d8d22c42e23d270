/*
 * Pins down what the notification module asks of expo-notifications, which is mocked along with
 * the intent launcher, so no device is involved. Tests call the created object and then read the
 * arguments the mocks recorded, in order. The clock is fake and fixed, because whether a daily
 * reminder needs an extra first showing depends on the current second. The mocks are shared by the
 * tests, so their recorded calls are cleared after each one; that keeps lookups such as `calls[0]`
 * and exact counts valid.
 */
import * as Notifications from 'expo-notifications';

import { createLocalNotifications } from './index';

// Jest's Babel transform lifts these mock calls above the imports, so the module under test gets
// the mocks even though its import stands earlier.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_SCHEDULE_EXACT_ALARM: 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

// Permission starts out refused and a request grants it, so `showNow` goes through both steps
// unless a test says otherwise.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);

beforeEach(() => {
  jest.useFakeTimers();
  // Local time, like the hour and minute of the daily trigger; 19:00:00 puts a reminder due in 10
  // s within the minute that has already begun.
  jest.setSystemTime(new Date(2026, 2, 9, 19, 0, 0));
});

afterEach(() => {
  jest.useRealTimers();
  // Forgets recorded calls but keeps the implementations passed to `jest.fn`, so the mocks still
  // answer in the next test.
  jest.clearAllMocks();
});

describe('local notifications on Android', () => {
  it('shows a reminder that falls due while the app is open', async () => {
    createLocalNotifications();
    // The handler is registered during creation; the test takes it from the mock and calls it as
    // the library would.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];
    await expect(
      handler?.handleNotification({} as Notifications.Notification),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('creates the channel under its id and name', async () => {
    const notifications = createLocalNotifications();
    await expect(
      notifications.createChannel({ id: 'lumora Doa', name: 'Lumora Channel Doa' }),
    ).resolves.toBe('lumora Doa');
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('lumora Doa', {
      name: 'Lumora Channel Doa',
      importance: 3,
    });
  });

  it('schedules the first showing in 10 s and the daily one, with the action label as text', async () => {
    const notifications = createLocalNotifications();
    const timestamp = Date.now() + 10_000;
    await notifications.createTriggerNotification(
      {
        title: 'Kata Mutiara Islam | ***',
        body: '"Sabar"',
        channelId: 'lumoraMutiara',
        shownTimestamp: Date.now(),
        pressAction: {
          id: 'default',
          title: '<p style="color: #f44336;"><b>Lihat</b> &#128557;</p>',
        },
      },
      { timestamp, repeatFrequency: 'daily' },
    );
    // The label's tags are dropped and `&#128557;` becomes the emoji, as the button takes plain
    // text.
    expect(Notifications.setNotificationCategoryAsync).toHaveBeenCalledWith(
      'reminder_lumoraMutiara',
      [{ identifier: 'default', buttonTitle: 'Lihat 😭', options: { opensAppToForeground: true } }],
    );
    const content = {
      title: 'Kata Mutiara Islam | ***',
      body: '"Sabar"',
      categoryIdentifier: 'reminder_lumoraMutiara',
    };
    // The reminder is due at 19:00:10, but the daily trigger holds only 19:00, which has already
    // begun today, so a date trigger covers the first showing to the millisecond. The daily
    // request comes first in the list because it is scheduled first.
    expect(schedule.mock.calls.map(([request]) => request)).toEqual([
      { content, trigger: { type: 'daily', channelId: 'lumoraMutiara', hour: 19, minute: 0 } },
      { content, trigger: { type: 'date', channelId: 'lumoraMutiara', date: timestamp } },
    ]);
  });

  it.each([
    [
      'with a one-off first showing: both under their identifiers',
      new Date(2026, 2, 9, 7, 59, 30),
      [
        ['reminder.doa', 'daily'],
        ['reminder.doa.first', 'date'],
      ],
      [],
    ],
    [
      'when the daily one is the first showing: the earlier one-off is cancelled',
      new Date(2026, 2, 9, 7, 59, 55),
      [['reminder.doa', 'daily']],
      ['reminder.doa.first'],
    ],
  ])('schedules a notification with an id %s', async (_name, now, requests, cancelled) => {
    // From 07:59:30 the reminder is due at 07:59:40, inside the minute already running, so a
    // one-off is expected too. From 07:59:55 it is due at 08:00:05, and 08:00 still lies ahead:
    // the daily request is itself the first showing, and a one-off that an earlier schedule may
    // have left must be cancelled.
    jest.setSystemTime(now);
    const notifications = createLocalNotifications();
    await notifications.createTriggerNotification(
      {
        id: 'reminder.doa',
        title: 'Pengingat Doa | Tasbih',
        body: 'سُبْحَانَ اللَّهِ',
        channelId: 'lumora Doa',
        pressAction: { id: 'default', title: 'Lihat' },
      },
      { timestamp: now.getTime() + 10_000, repeatFrequency: 'daily' },
    );
    expect(
      schedule.mock.calls.map(([request]) => [
        request.identifier,
        request.trigger && 'type' in request.trigger ? request.trigger.type : undefined,
      ]),
    ).toEqual(requests);
    expect(cancel.mock.calls.map(([identifier]) => identifier)).toEqual(cancelled);
  });

  it('gives a notification without an id no identifier of its own', async () => {
    const notifications = createLocalNotifications();
    await notifications.createTriggerNotification(
      { title: 't', body: 'b', channelId: 'c', pressAction: { id: 'default', title: 'Lihat' } },
      { timestamp: Date.now() + 10_000, repeatFrequency: 'daily' },
    );
    // Tested with `in` because `toEqual` treats a key holding undefined as missing and would not
    // tell the two apart.
    expect(schedule.mock.calls.map(([request]) => 'identifier' in request)).toEqual([false, false]);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('gives the adhan a loud channel with its own sound and a one-off date trigger under its id', async () => {
    const notifications = createLocalNotifications();
    await notifications.createChannel({
      id: 'adhan',
      name: 'Adhan',
      importance: 'high',
      sound: 'adhan_tone.wav',
    });
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('adhan', {
      name: 'Adhan',
      importance: 4,
      sound: 'adhan_tone.wav',
    });
    const at = Date.now() + 3_600_000;
    const adhan = {
      id: 'adhan.ashar.2026-03-09',
      title: 'Time for Asr in Jakarta',
      body: 'The adhan of 15:40',
      channelId: 'adhan',
      pressAction: { id: 'default', title: 'Lihat' },
      openPath: '/prayer-times',
    };
    await notifications.createOnceNotification(adhan, at);
    await notifications.cancel('adhan.isya.2026-03-09');
    // No category is expected here: a one-off carries its page in `data.path`, and its press
    // action is not passed on.
    expect(schedule.mock.calls.map(([request]) => request)).toEqual([
      {
        identifier: 'adhan.ashar.2026-03-09',
        content: {
          title: 'Time for Asr in Jakarta',
          body: 'The adhan of 15:40',
          data: { path: '/prayer-times' },
        },
        trigger: { type: 'date', channelId: 'adhan', date: at },
      },
    ]);
    expect(cancel).toHaveBeenCalledWith('adhan.isya.2026-03-09');
  });

  it('asks for notifications before the test adhan, and shows nothing when refused', async () => {
    const notifications = createLocalNotifications();
    const test = {
      id: 'adhan.test',
      title: 'Adhan test',
      body: 'The adhan reaches this phone.',
      channelId: 'adhan',
      pressAction: { id: 'default', title: 'Lihat' },
    };
    await notifications.showNow(test);
    // An immediate showing has a trigger with the channel alone, neither type nor date.
    expect(schedule.mock.calls.map(([request]) => request.trigger)).toEqual([
      { channelId: 'adhan' },
    ]);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({
      granted: false,
    } as Notifications.NotificationPermissionsStatus);
    await expect(notifications.showNow(test)).rejects.toThrow('not allowed');
    // The one call is the first `showNow`'s; the refused one threw before scheduling.
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('hands on the page a press asks for, the one that started the app once', () => {
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce({
      notification: { request: { content: { data: { path: '/prayer-times' } } } },
    } as unknown as Notifications.NotificationResponse);
    const notifications = createLocalNotifications();
    const opened: string[] = [];
    notifications.onOpenPath((path) => opened.push(path));
    notifications.onOpenPath((path) => opened.push(`again ${path}`));
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0]?.[0];
    listener?.({
      notification: { request: { content: { data: { path: '/prayer-times' } } } },
    } as unknown as Notifications.NotificationResponse);
    // The first entry comes during the first `onOpenPath`, from the press that started the app;
    // the second comes from the captured callback. That callback belongs to the first listener, so
    // no 'again' entry is expected.
    expect(opened).toEqual(['/prayer-times', '/prayer-times']);
  });
});
