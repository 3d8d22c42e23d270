// The browser tests' hooks into the app, which only the test build holds: scripts/web/build.mjs
// --test-probes (e2e/run.mjs builds so) puts this module in the place of
// src/frame/testProbes.ts, whose product version does nothing. Each probe is installed only
// when the page asked for it before the app started.
import type { AppStore } from '../../src/state/store';
import { offerAccountProbe } from './accountProbe';
import { offerStateProbe } from './stateProbe';

export function offerTestProbes(store: AppStore): void {
  offerStateProbe(store);
  offerAccountProbe(store.dispatch);
}
