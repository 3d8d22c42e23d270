import type { AppLifecycle } from './types';

export interface FakeAppLifecycle extends AppLifecycle {
  bringToForeground(): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const listeners = new Set<() => void>();
  return {
    onForeground: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bringToForeground: () => listeners.forEach((l) => l()),
  };
}
