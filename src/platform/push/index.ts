import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    notification: message.notification
      ? {
          title: message.notification.title ?? undefined,
          body: message.notification.body ?? undefined,
        }
      : undefined,
    data: message.data,
  };
}

export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging();
  return {
    supported: true,
    getToken: async () => {
      try {
        return (await getToken(messaging())) || null;
      } catch {
        return null;
      }
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    onForegroundMessage: (handler) => onMessage(messaging(), (m) => handler(toPushMessage(m))),
    setBackgroundHandler: (handler) =>
      setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m))),
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m))),
    getInitialNotification: async () => {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
  };
}
