import type { PushMessaging } from './types';

// Browsers get no push messages from this app: every operation is a harmless no-op.
export function createPushMessaging(): PushMessaging {
  return {
    supported: false,
    getToken: async () => null,
    subscribeToTopic: async () => undefined,
    onForegroundMessage: () => () => undefined,
    setBackgroundHandler: () => undefined,
    onNotificationOpened: () => () => undefined,
    getInitialNotification: async () => null,
  };
}
