import type { Clock, Random } from './types';

export interface FakeClock extends Clock {
  /** Moves the clock without running any timer, as when the phone sleeps. */
  jump(ms: number): void;
  /** Fixes the time (later readings follow Date.now() again from there). */
  set(epochMs: number): void;
  /** Moves the phone to another time zone (the reading of `timeZone()`; local dates stay the
   * test process's). */
  setTimeZone(zone: string): void;
}

/**
 * Follows Date.now(), which Jest's fake timers drive, plus an offset for jumps that no timer
 * sees. Tests that use fake timers and this clock thus have one time, not two.
 */
export function createFakeClock(): FakeClock {
  let offset = 0;
  let zone = 'Asia/Jakarta';
  return {
    now: () => Date.now() + offset,
    timeZone: () => zone,
    setTimeZone: (next) => {
      zone = next;
    },
    jump: (ms) => {
      offset += ms;
    },
    set: (epochMs) => {
      offset = epochMs - Date.now();
    },
  };
}

export interface FakeRandom extends Random {
  /** The values to hand out next, in order; after them, 0. */
  queue(...values: number[]): void;
}

export function createFakeRandom(...values: number[]): FakeRandom {
  const pending = [...values];
  return {
    next: () => pending.shift() ?? 0,
    queue: (...more) => {
      pending.push(...more);
    },
  };
}
