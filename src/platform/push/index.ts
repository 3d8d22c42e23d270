/*
 * Adapts the Firebase messaging client to the PushMessaging interface. Incoming messages pass
 * through toPushMessage, which keeps only the title, body and data. When the client throws, the
 * token and the initial message come back as null and a registration yields a remover that does
 * nothing; subscribeToTopic alone lets the failure reach its caller.
 */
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

const none = () => undefined;

/**
 * A build made without the Firebase project's file has no native messaging module, and every
 * call of the client throws: the app then runs without push messages instead of failing at start.
 */
export function createPushMessaging(): PushMessaging {
  // Looked up inside each operation, so a throw lands in that operation's own try block and not in
  // createPushMessaging.
  const messaging = () => getMessaging();
  const listen = (install: () => () => void): (() => void) => {
    try {
      return install();
    } catch {
      return none;
    }
  };
  return {
    supported: true,
    getToken: async () => {
      try {
        // An empty token also becomes null.
        return (await getToken(messaging())) || null;
      } catch {
        return null;
      }
    },
    subscribeToTopic: async (topic) => {
      await subscribeToTopic(messaging(), topic);
    },
    onForegroundMessage: (handler) =>
      listen(() => onMessage(messaging(), (m) => handler(toPushMessage(m)))),
    setBackgroundHandler: (handler) => {
      listen(() => {
        setBackgroundMessageHandler(messaging(), (m) => handler(toPushMessage(m)));
        // The background handler has no remover, so this one only satisfies listen.
        return none;
      });
    },
    onNotificationOpened: (listener) =>
      listen(() => onNotificationOpenedApp(messaging(), (m) => listener(toPushMessage(m)))),
    getInitialNotification: async () => {
      try {
        const message = await getInitialNotification(messaging());
        return message ? toPushMessage(message) : null;
      } catch {
        return null;
      }
    },
  };
}
