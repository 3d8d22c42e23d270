import { createElement } from 'react';

import { AlertHost } from './AlertHost';
import { AlertQueue } from './queue';
import { type Alerts, defaultButtons } from './types';

// React Native's Alert does nothing in a browser; the app draws its own dialogs instead.
// (A .ts file: Metro tries index.web.ts and index.ts before any .tsx, so an index.web.tsx
// would lose to the native index.ts.)
export function createAlerts(): Alerts {
  const queue = new AlertQueue();
  return {
    show: (title, message, buttons = defaultButtons(), options = {}) => {
      queue.add(title, message, buttons.length > 0 ? buttons : defaultButtons(), options);
    },
    Host: () => createElement(AlertHost, { queue }),
  };
}
