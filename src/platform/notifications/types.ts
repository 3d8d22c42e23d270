/** A notification channel: Android groups notifications under these in its settings. */
export interface NotificationChannel {
  id: string;
  name: string;
}

/** When a scheduled notification shows: first at `timestamp`, then again at each repeat. */
export interface TimestampTrigger {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  /** Every day at the time of day of `timestamp`. */
  repeatFrequency: 'daily';
}

export interface LocalNotification {
  /**
   * The notification's own identifier: scheduling again under the same one replaces the earlier
   * notification (and its repeats) instead of adding another. Without one, each is new.
   */
  id?: string;
  title: string;
  body: string;
  channelId: string;
  /** The time shown on the notification (milliseconds since the epoch), where the platform can. */
  shownTimestamp?: number;
  /** The small icon's resource name, where the platform lets a notification choose its own. */
  smallIcon?: string;
  /** What a tap offers: an action id and its label (the label may hold simple HTML). */
  pressAction: { id: string; title: string };
}

/** The phone's local-notification scheduler. Nothing here is reported to the user. */
export interface LocalNotifications {
  /** Creates (or updates) a channel and gives back its id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Schedules a notification: one more, or in place of the earlier one under the same `id`. */
  createTriggerNotification(
    notification: LocalNotification,
    trigger: TimestampTrigger,
  ): Promise<void>;
}
