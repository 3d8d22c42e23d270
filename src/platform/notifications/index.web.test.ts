/*
 * Runs the browser's reminder scheduler against a fake Notification class and a fake clock. Each
 * test schedules through createLocalNotifications, moves the clock by hand and reads what the fake
 * class recorded. The fake's static fields are shared by the tests, so the list and the permission
 * are set back before each one, and the global Notification is put in place and removed around it.
 */
import { createLocalNotifications } from './index.web';

const DAY = 24 * 60 * 60 * 1000;

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; body?: string }[] = [];
  /**
   * Reads the permission when called, so a test that sets 'default' gets 'default' back, as if the
   * question were left unanswered.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(title: string, options?: { body?: string }) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

const reminder = {
  title: 'Pengingat Doa | Tasbih',
  body: 'سُبْحَانَ اللَّهِ',
  channelId: 'lumora Doa',
  pressAction: { id: 'default', title: 'Lihat' },
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  // Must stay configurable: both the clean-up and the test without notifications delete the
  // property again.
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('reminders in a browser', () => {
  it('shows the first one when due and then every day while the page is open', async () => {
    const notifications = createLocalNotifications();
    await notifications.createTriggerNotification(reminder, {
      timestamp: Date.now() + 10_000,
      repeatFrequency: 'daily',
    });
    jest.advanceTimersByTime(9_999);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toEqual([{ title: reminder.title, body: reminder.body }]);
    // The first showing at 10 seconds started the daily interval, so two more days add two
    // showings: 1 + 2 = 3.
    jest.advanceTimersByTime(2 * DAY);
    expect(FakeNotification.shown).toHaveLength(3);
  });

  it('asks for permission once and shows nothing without it', async () => {
    FakeNotification.permission = 'default';
    const notifications = createLocalNotifications();
    await notifications.createTriggerNotification(reminder, {
      timestamp: Date.now(),
      repeatFrequency: 'daily',
    });
    // The setup before each test does not clear this mock's calls. The count of one holds because
    // the test above runs under 'granted', where scheduling does not ask.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    // The permission is read again at each showing. Both timers due within this day, at once and a
    // day later, therefore run and find 'denied'.
    FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(DAY);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('stays silent where the page has no notifications', async () => {
    Reflect.deleteProperty(globalThis, 'Notification');
    const notifications = createLocalNotifications();
    await expect(
      notifications.createTriggerNotification(reminder, {
        timestamp: Date.now(),
        repeatFrequency: 'daily',
      }),
    ).resolves.toBeUndefined();
  });

  it('replaces a reminder scheduled again under its id, and keeps those without one', async () => {
    const notifications = createLocalNotifications();
    // The title carries the id and the delay, so the recorded titles tell which call each showing
    // came from.
    const schedule = (id: string | undefined, inMs: number) =>
      notifications.createTriggerNotification(
        { ...reminder, id, title: `${id ?? 'none'} at ${inMs}` },
        { timestamp: Date.now() + inMs, repeatFrequency: 'daily' },
      );
    await schedule('reminder.doa', 10_000);
    await schedule(undefined, 15_000);
    jest.advanceTimersByTime(10_000);
    // The clock stands at 10 seconds, so this one falls due at 30 seconds and the next at 35. The
    // one without an id, due at 15, is left running.
    await schedule('reminder.doa', 20_000);
    await schedule(undefined, 25_000);
    // The earlier doa reminder's daily repeat would fall due at the end of this day.
    jest.advanceTimersByTime(DAY);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual([
      'reminder.doa at 10000',
      'none at 15000',
      'reminder.doa at 20000',
      'none at 25000',
    ]);
  });
});
