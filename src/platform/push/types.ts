/** The parts of a push message the app reads. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  /** false where the platform has no push messages (the web build). */
  readonly supported: boolean;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the remover. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the background; set once, at the entry. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The user brought the app to the front by tapping a notification. Returns the remover. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap started the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
