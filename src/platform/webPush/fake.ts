import type { PushSubscriptionJson, WebPush } from './types';

export interface FakeWebPush extends WebPush {
  supported: boolean;
  /** The browser's subscription, with the key it was made with. */
  subscription: (PushSubscriptionJson & { publicKey: string }) | null;
  /** Whether the next subscriptions are refused. */
  refusing: boolean;
  /** A press on a notification, as the service worker reports it. */
  press(path: string): void;
}

/** A browser's Push API (where `supported`); its endpoints are made up. */
export function createFakeWebPush(supported = true): FakeWebPush {
  const listeners = new Set<(path: string) => void>();
  let made = 0;
  const fake: FakeWebPush = {
    supported,
    subscription: null,
    refusing: false,
    subscribe: async (publicKey) => {
      if (fake.refusing) return 'refused';
      if (fake.subscription?.publicKey !== publicKey) {
        made += 1;
        fake.subscription = {
          endpoint: `https://push.example/send/${made}`,
          keys: { p256dh: 'BPublicKeyOfTheBrowser', auth: 'authSecret' },
          publicKey,
        };
      }
      const { endpoint, keys } = fake.subscription;
      return { endpoint, keys };
    },
    permission: () => (fake.refusing ? 'denied' : 'granted'),
    current: async () => {
      if (!fake.subscription) return null;
      const { endpoint, keys } = fake.subscription;
      return { endpoint, keys };
    },
    unsubscribe: async () => {
      fake.subscription = null;
    },
    onOpen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press: (path) => {
      for (const listener of listeners) listener(path);
    },
  };
  return fake;
}
