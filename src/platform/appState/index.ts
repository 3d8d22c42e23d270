import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

// React Native's AppState serves both Android and the web (page visibility).
export function createAppLifecycle(): AppLifecycle {
  return {
    onForeground: (listener) => {
      let last = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && last !== 'active') listener();
        last = next;
      });
      return () => subscription.remove();
    },
  };
}
