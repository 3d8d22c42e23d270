import type { Clock, Random } from './types';

export const systemClock: Clock = {
  now: () => Date.now(),
  // Read anew each time: the phone's zone changes while the app runs when the traveller lands.
  timeZone: () => new Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
};
export const systemRandom: Random = { next: () => Math.random() };
