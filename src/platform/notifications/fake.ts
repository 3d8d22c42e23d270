import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  TimestampTrigger,
} from './types';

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
  /** Makes the next call of `op` (or of any operation) reject. */
  failNext(op?: keyof LocalNotifications): void;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let failing: keyof LocalNotifications | 'any' | undefined;
  const check = (op: keyof LocalNotifications) => {
    if (failing === op || failing === 'any') {
      failing = undefined;
      throw new Error(`notifications ${op} failed`);
    }
  };
  const replace = (id: string | undefined) => {
    const earlier =
      id === undefined ? -1 : fake.scheduled.findIndex((entry) => entry.notification.id === id);
    if (earlier >= 0) fake.scheduled.splice(earlier, 1);
  };
  const fake: FakeLocalNotifications = {
    channels: [],
    scheduled: [],
    shown: [],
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
    failNext: (op) => {
      failing = op ?? 'any';
    },
  };
  return fake;
}
