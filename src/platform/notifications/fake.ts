/*
 * Stands in for the device's notification service in memory: calls append to arrays that a test
 * can read, and presses are raised by hand. The operations and the replace-by-id step share one
 * object, `fake`, and a single armed failure. Each operation consults that failure before it
 * records anything, so a rejected call leaves the arrays as they were. Nothing waits for a due
 * time: scheduled entries stay until replaced or cancelled.
 */
import type {
  DeliverySettings,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  TimestampTrigger,
} from './types';

/**
 * The calls that can be made to fail, derived from the interfaces so that a renamed method shows
 * up as a type error here.
 */
type Operation =
  Exclude<keyof LocalNotifications, 'delivery' | 'onOpenPath'> | keyof DeliverySettings;

export interface FakeLocalNotifications extends LocalNotifications {
  readonly channels: NotificationChannel[];
  /** What the scheduler holds, oldest first: one scheduled under an `id` replaces the earlier one
   * under that id. */
  readonly scheduled: {
    notification: LocalNotification;
    trigger: TimestampTrigger | { timestamp: number; repeatFrequency?: undefined };
  }[];
  /** What was shown at once, oldest first. */
  readonly shown: LocalNotification[];
  /** The delivery settings opened, oldest first. */
  readonly settingsOpened: ('exactAlarms' | 'battery')[];
  readonly delivery: DeliverySettings;
  /** Makes the next call of `op` (or of any operation) reject. */
  failNext(op?: Operation): void;
  /** A press on a notification that names `path`. */
  press(path: string): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let failing: Operation | 'any' | undefined;
  const check = (op: Operation) => {
    // Disarmed before throwing, so one failure hits one call; armed for `cancel`, it survives a
    // `showNow` and waits for the next `cancel`. The operations are async, so the throw reaches
    // callers as a rejection.
    if (failing === op || failing === 'any') {
      failing = undefined;
      throw new Error(`notifications ${op} failed`);
    }
  };
  // Without an id nothing is removed, so two such notifications stand side by side; an id not held
  // gives -1 and changes nothing.
  const replace = (id: string | undefined) => {
    const earlier =
      id === undefined ? -1 : fake.scheduled.findIndex((entry) => entry.notification.id === id);
    if (earlier >= 0) fake.scheduled.splice(earlier, 1);
  };
  const openListeners = new Set<(path: string) => void>();
  const fake: FakeLocalNotifications = {
    channels: [],
    scheduled: [],
    shown: [],
    settingsOpened: [],
    delivery: {
      openExactAlarmSetting: async () => {
        check('openExactAlarmSetting');
        fake.settingsOpened.push('exactAlarms');
      },
      openBatterySetting: async () => {
        check('openBatterySetting');
        fake.settingsOpened.push('battery');
      },
    },
    createChannel: async (channel) => {
      check('createChannel');
      fake.channels.push(channel);
      return channel.id;
    },
    createTriggerNotification: async (notification, trigger) => {
      check('createTriggerNotification');
      replace(notification.id);
      fake.scheduled.push({ notification, trigger });
    },
    createOnceNotification: async (notification, timestamp) => {
      check('createOnceNotification');
      replace(notification.id);
      fake.scheduled.push({ notification, trigger: { timestamp } });
    },
    showNow: async (notification) => {
      check('showNow');
      fake.shown.push(notification);
    },
    cancel: async (id) => {
      check('cancel');
      replace(id);
    },
    onOpenPath: (listener) => {
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
    press: (path) => {
      for (const listener of openListeners) listener(path);
    },
    failNext: (op) => {
      failing = op ?? 'any';
    },
  };
  return fake;
}
