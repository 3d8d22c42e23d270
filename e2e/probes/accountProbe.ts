import { tryAuth } from '../../src/account/auth';
import { addPlace, deletePlace, getPlaces } from '../../src/account/sharedPlaces';
import type { AppDispatch } from '../../src/state/store';

/** What an account action ended in, and the store's account values after it. */
export interface AccountActionOutcome {
  /** Resolved (with its value), or rejected (with the error's name and reason). */
  settled: { ok: true; value: unknown } | { ok: false; name: string; reason?: string };
  isLoading: boolean;
  placeAdded: boolean;
  /** The keys and the names of the store's shared places, in order. */
  placeKeys: string[];
  placeNames: unknown[];
  hasToken: boolean;
}

/** The account actions, which no screen starts, as the browser tests drive them. */
export interface AccountActionsProbe {
  login(email: string, password: string): Promise<AccountActionOutcome>;
  addPlace(name: string, location: unknown, base64: string): Promise<AccountActionOutcome>;
  getPlaces(): Promise<AccountActionOutcome>;
  deletePlace(key: string): Promise<AccountActionOutcome>;
}

declare global {
  var __lumoraAccountProbe: 'wanted' | AccountActionsProbe | undefined;
}

/**
 * Offers the account actions to the browser tests, which cannot reach them otherwise. Installed
 * only when the page set `__lumoraAccountProbe` to "wanted" before the app started. What it
 * hands back tells whether the store holds a token, never the token itself.
 */
export function offerAccountProbe(dispatch: AppDispatch): void {
  if (globalThis.__lumoraAccountProbe !== 'wanted') return;
  const run = async (action: () => Promise<unknown>): Promise<AccountActionOutcome> => {
    let settled: AccountActionOutcome['settled'];
    try {
      settled = { ok: true, value: await action() };
    } catch (error) {
      const { name, reason } = (error ?? {}) as { name?: unknown; reason?: unknown };
      settled = {
        ok: false,
        name: typeof name === 'string' ? name : 'Error',
        reason: typeof reason === 'string' ? reason : undefined,
      };
    }
    const state = dispatch((_d, getState) => getState());
    return {
      settled,
      isLoading: state.ui.isLoading,
      placeAdded: state.places.placeAdded,
      placeKeys: state.places.places.map((place) => place.key),
      placeNames: state.places.places.map((place) => place.name),
      hasToken: Boolean(state.auth.token),
    };
  };
  globalThis.__lumoraAccountProbe = {
    login: (email, password) => run(() => dispatch(tryAuth({ email, password }, 'login'))),
    addPlace: (name, location, base64) => run(() => dispatch(addPlace(name, location, { base64 }))),
    getPlaces: () => run(() => dispatch(getPlaces())),
    deletePlace: (key) => run(() => dispatch(deletePlace(key))),
  };
}
