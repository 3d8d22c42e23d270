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
  readonly scheduled: { notification: LocalNotification; trigger: TimestampTrigger }[];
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
  const fake: FakeLocalNotifications = {
    channels: [],
    scheduled: [],
    createChannel: async (channel) => {
      check('createChannel');
      fake.channels.push(channel);
      return channel.id;
    },
    createTriggerNotification: async (notification, trigger) => {
      check('createTriggerNotification');
      const earlier =
        notification.id === undefined
          ? -1
          : fake.scheduled.findIndex((entry) => entry.notification.id === notification.id);
      if (earlier >= 0) fake.scheduled.splice(earlier, 1);
      fake.scheduled.push({ notification, trigger });
    },
    failNext: (op) => {
      failing = op ?? 'any';
    },
  };
  return fake;
}
