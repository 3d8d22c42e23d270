import type { AppStore } from '../state/store';

/**
 * Where the browser tests reach into the app. The product holds nothing here: the test build
 * (scripts/web/build.mjs --test-probes) puts e2e/probes/index.ts in this module's place.
 */
export function offerTestProbes(_store: AppStore): void {}
