/*
 * Offers the browser's Push API to the app, loading the subscription steps on demand, while
 * support, permission and notification presses are handled here without that load.
 */
import type { WebPush } from './types';

// The subscription's steps come with the adhan's first use.
const steps = () => import('./pushManager');

/**
 * The window test comes first, so `navigator` is not touched where there is no browser.
 */
const supported =
  typeof window !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  typeof Notification !== 'undefined';

export function createWebPush(): WebPush {
  return {
    supported,
    subscribe: async (publicKey) => (await steps()).subscribe(publicKey),
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    current: async () => (await steps()).current(),
    unsubscribe: async () => (await steps()).unsubscribe(),
    onOpen: (listener) => {
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; path?: unknown } | null;
        // Message data can have any shape, so only an 'adhan.open' message with a string path
        // reaches the listener.
        if (data?.type === 'adhan.open' && typeof data.path === 'string') listener(data.path);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
  };
}
