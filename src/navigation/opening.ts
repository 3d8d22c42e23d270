import type { RouteName } from './routes';

type Listener = () => void;

/**
 * The screens drawn ahead (hidden, behind the current screen) that wait to be opened, by route.
 * At most one entry per such screen while it is mounted and not yet shown: each is removed when
 * it is called or when its screen goes.
 */
const waiting = new Map<RouteName, Set<Listener>>();

/**
 * Tells the screens drawn ahead for `route` that it is being opened, before navigation draws it
 * in front: they can start their work a frame earlier, while it is being drawn. True when one
 * was waiting.
 */
export function announceOpening(route: RouteName): boolean {
  const listeners = waiting.get(route);
  if (!listeners) return false;
  waiting.delete(route);
  listeners.forEach((listener) => listener());
  return true;
}

/** Calls `listener` once, when `route` is next opened; returns the unsubscribe. */
export function onOpening(route: RouteName, listener: Listener): () => void {
  let listeners = waiting.get(route);
  if (!listeners) {
    listeners = new Set();
    waiting.set(route, listeners);
  }
  listeners.add(listener);
  return () => {
    const current = waiting.get(route);
    current?.delete(listener);
    if (current?.size === 0) waiting.delete(route);
  };
}
