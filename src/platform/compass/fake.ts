import { stepFilter } from './step';
import type { Compass, CompassStatus, HeadingOptions, HeadingReading } from './types';

export interface FakeCompass extends Compass {
  /** What new subscriptions are told; readings still reach them only while it is running. */
  status: CompassStatus;
  /** Reports a heading to every live subscription, through its update step. */
  emit(heading: number, accuracy?: number): void;
  /** The options of every subscription made, in order. */
  readonly started: HeadingOptions[];
  /** Subscriptions made and not yet removed, whatever their status. */
  readonly liveSubscriptions: number;
}

export function createFakeCompass(): FakeCompass {
  // Each live subscription, with whether it was started while the compass ran.
  const live = new Map<(reading: HeadingReading) => void, boolean>();
  const fake: FakeCompass = {
    status: 'running',
    started: [],
    watchHeading: (options, onReading) => {
      fake.started.push(options);
      const status = fake.status;
      const listener = stepFilter(options.stepDegrees, onReading);
      live.set(listener, status === 'running');
      return {
        status: Promise.resolve(status),
        remove: () => {
          live.delete(listener);
        },
      };
    },
    emit: (heading, accuracy = 3) => {
      live.forEach((running, listener) => {
        if (running) listener({ heading, accuracy });
      });
    },
    get liveSubscriptions() {
      return live.size;
    },
  };
  return fake;
}
