import { systemClock } from './platform/clock';
import type { Clock } from './platform/clock/types';
import { createSecureStore } from './platform/secureStore';
import { createKeyValueStore } from './platform/storage';
import type { Stores } from './state/persisted';

/** The few services the entry needs before the frame is in: the stores and the clock. */
export type StartUpServices = Stores & { clock: Clock };

/** Built once by the entry; `createServices()` takes them over, so each store exists once. */
export function createStartUpServices(): StartUpServices {
  return { storage: createKeyValueStore(), secureStore: createSecureStore(), clock: systemClock };
}
