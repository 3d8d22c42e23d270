import type { RouteName } from './routes';

type Listener = (route: RouteName) => void;

/** The frame's listeners; one for the app's life in practice. */
const listeners = new Set<Listener>();

/**
 * Tells the frame that the screen of `route` has its first work on screen (the main menu: its
 * data face), so that the screens it opens may now be fetched, while the page is idle, without
 * taking the connection from that work.
 */
export function announceSettled(route: RouteName): void {
  listeners.forEach((listener) => listener(route));
}

/** Calls `listener` each time a screen tells that it has settled; returns the unsubscribe. */
export function onSettled(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
