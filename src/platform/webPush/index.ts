/*
 * A web push that reports itself unsupported: subscribing is refused, nothing is current, and
 * `onOpen` never calls its listener.
 */
import type { WebPush } from './types';

/** Phones schedule the adhan themselves (src/platform/notifications). */
export function createWebPush(): WebPush {
  return {
    supported: false,
    subscribe: async () => 'refused',
    permission: () => 'default',
    current: async () => null,
    unsubscribe: async () => undefined,
    onOpen: () => () => undefined,
  };
}
