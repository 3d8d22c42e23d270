/*
 * Subscribes the browser to push through the registered service worker and turns the subscription
 * into plain JSON with base64url keys. `registration` yields the worker for the other steps;
 * without one, subscribing is refused, `current` gives null and `unsubscribe` does nothing. The
 * browser holds the subscription, so no state is kept here.
 */
import type { PushSubscriptionJson } from './types';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // Pads to a multiple of four: a length of 87 gets (4 - 3) % 4 = 1 '=', and the outer % 4 keeps a
  // length of 88 from getting four.
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function bytesKey(buffer: ArrayBuffer | null): string {
  if (!buffer) return '';
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function asJson(subscription: PushSubscription): PushSubscriptionJson {
  return {
    endpoint: subscription.endpoint,
    keys: {
      p256dh: bytesKey(subscription.getKey('p256dh')),
      auth: bytesKey(subscription.getKey('auth')),
    },
  };
}

function sameKey(subscription: PushSubscription, publicKey: string): boolean {
  const given = subscription.options.applicationServerKey;
  // bytesKey writes no padding, so padding is stripped from the given key too before comparing; a
  // null key counts as different.
  return given !== null && bytesKey(given) === publicKey.replace(/=+$/, '');
}

export async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  // The app registers its worker only in a build; without one there is no push.
  return navigator.serviceWorker.getRegistration();
}

/**
 * The Push API's subscription steps, fetched when the adhan first needs them (they are no part
 * of the start).
 */
export async function subscribe(publicKey: string): Promise<PushSubscriptionJson | 'refused'> {
  const worker = await registration();
  if (!worker?.pushManager) return 'refused';
  const permission =
    Notification.permission === 'default'
      ? await Notification.requestPermission()
      : Notification.permission;
  if (permission !== 'granted') return 'refused';
  const earlier = await worker.pushManager.getSubscription();
  if (earlier && sameKey(earlier, publicKey)) return asJson(earlier);
  // The browser rejects a subscription with a new key while one made with another key exists, so
  // the old one goes first.
  if (earlier) await earlier.unsubscribe();
  try {
    const made = await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return asJson(made);
  } catch {
    // keyBytes runs inside the try as well, so a key that atob cannot decode ends as 'refused'
    // instead of a rejection.
    return 'refused';
  }
}

export async function current(): Promise<PushSubscriptionJson | null> {
  const found = await (await registration())?.pushManager?.getSubscription();
  return found ? asJson(found) : null;
}

export async function unsubscribe(): Promise<void> {
  await (await (await registration())?.pushManager?.getSubscription())?.unsubscribe();
}
