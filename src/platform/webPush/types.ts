/** A browser's push subscription, as the push service's address and the keys to encrypt for. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * The browser's Push API: the adhan reaches a browser as a push message, which its service
 * worker shows. Phones get the adhan from their own scheduler and have none of this.
 */
export interface WebPush {
  readonly supported: boolean;
  /**
   * Subscribes with the sender's VAPID public key (base64url), asking for notifications first
   * where the browser has not been asked; 'refused' when the person or the browser refuses.
   * An earlier subscription made with another key is replaced.
   */
  subscribe(publicKey: string): Promise<PushSubscriptionJson | 'refused'>;
  /** Whether the browser lets the app show notifications: 'denied' once the person refused. */
  permission(): 'granted' | 'denied' | 'default';
  /** The subscription the browser holds, if any. */
  current(): Promise<PushSubscriptionJson | null>;
  /** Ends the browser's subscription, if any. */
  unsubscribe(): Promise<void>;
  /** A press on a notification asks the open app to show `path`. Returns the remover. */
  onOpen(listener: (path: string) => void): () => void;
}
