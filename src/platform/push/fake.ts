/*
 * Provides push messaging held entirely in memory, with extra handles to drive and inspect it.
 * Registered listeners sit in two sets, which open and deliver call synchronously and whose sizes
 * show whether the removers ran. The token and the initial notification are read from the returned
 * object at call time, so changing them there changes later answers.
 */
import type { PushMessage, PushMessaging } from './types';

export interface FakePushMessaging extends PushMessaging {
  token: string | null;
  initialNotification: PushMessage | null;
  readonly topics: string[];
  /** Simulates the user tapping a notification while the app runs in the background. */
  open(message: PushMessage): void;
  /** Simulates a message arriving in the foreground. */
  deliver(message: PushMessage): void;
  readonly openedListeners: number;
  readonly foregroundListeners: number;
  backgroundHandler?: (message: PushMessage) => Promise<void>;
}

export function createFakePushMessaging(): FakePushMessaging {
  // A set keeps a function once: registering the same listener twice counts as one, and either
  // remover drops it.
  const opened = new Set<(message: PushMessage) => void>();
  const foreground = new Set<(message: PushMessage) => void>();
  const fake: FakePushMessaging = {
    supported: true,
    token: 'fake-push-token',
    initialNotification: null,
    topics: [],
    getToken: async () => fake.token,
    subscribeToTopic: async (topic) => {
      fake.topics.push(topic);
    },
    onForegroundMessage: (handler) => {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    setBackgroundHandler: (handler) => {
      // Only the latest handler is kept, and deliver does not call it.
      fake.backgroundHandler = handler;
    },
    onNotificationOpened: (listener) => {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    getInitialNotification: async () => fake.initialNotification,
    open: (message) => opened.forEach((l) => l(message)),
    deliver: (message) => foreground.forEach((l) => l(message)),
    get openedListeners() {
      return opened.size;
    },
    get foregroundListeners() {
      return foreground.size;
    },
  };
  return fake;
}
