/** A notification channel: Android groups notifications under these in its settings. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** 'high' sounds and shows a heads-up banner; the default only sounds. */
  importance?: 'default' | 'high';
  /** A sound file bundled with the app (its file name, as the build copies it), in place of the
   * phone's default sound. */
  sound?: string;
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
  /** The app's web address that a tap opens ("/jadwal-solat"); the app's first screen without. */
  openPath?: string;
}

/**
 * Where the phone lets the traveller allow what punctual notifications need; only phones that
 * ask for it (Android) have these.
 */
export interface DeliverySettings {
  /** Opens the system's page that allows the app alarms at exact times (Android 12 and later). */
  openExactAlarmSetting(): Promise<void>;
  /** Opens the system's list of apps that battery saving may hold back. */
  openBatterySetting(): Promise<void>;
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
  /**
   * Schedules a notification shown once, at `timestamp` (exactly where the phone allows exact
   * alarms, otherwise as close as it lets); under an `id` the scheduler holds, in its place.
   * Where the platform cannot show notifications at a later time (the web: the services send
   * them), it does nothing.
   */
  createOnceNotification(notification: LocalNotification, timestamp: number): Promise<void>;
  /** Shows a notification now. */
  showNow(notification: LocalNotification): Promise<void>;
  /** Cancels the scheduled notification under `id`; an unknown id is no failure. */
  cancel(id: string): Promise<void>;
  /**
   * A press on a notification that names an `openPath` (also the one that started the app, once)
   * asks for that page. Returns the remover.
   */
  onOpenPath(listener: (path: string) => void): () => void;
  /** The phone's delivery settings, where it has them. */
  readonly delivery?: DeliverySettings;
}
