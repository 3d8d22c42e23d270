/*
 * Simulates the app's return to the foreground: bringToForeground runs the listeners held in a
 * set, so a function added twice runs once and a single removal drops it.
 */
import type { AppLifecycle } from './types';

export interface FakeAppLifecycle extends AppLifecycle {
  bringToForeground(): void;
  /** Foreground listeners added and not yet removed. */
  readonly foregroundListeners: number;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<() => void>();
  return {
    onForeground: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bringToForeground: () => listeners.forEach((l) => l()),
    get foregroundListeners() {
      return listeners.size;
    },
  };
}
