import type { AppStore } from '../../src/state/store';

/** What the probe shows of the store: the account values the main menu loads, nothing secret. */
export interface AccountProbe {
  isLogin: boolean;
  profile: unknown;
  pembelian: unknown;
  point: unknown;
}

declare global {
  var __lumoraStateProbe: 'wanted' | (() => AccountProbe) | undefined;
}

/**
 * A read of the store's account values for the browser tests, which cannot see the store
 * otherwise. It is installed only when the page set `__lumoraStateProbe` to "wanted" before the
 * app started; it shows what the key-value store holds anyway, never the token.
 */
export function offerStateProbe(store: AppStore): void {
  if (globalThis.__lumoraStateProbe !== 'wanted') return;
  globalThis.__lumoraStateProbe = () => {
    const state = store.getState();
    return {
      isLogin: state.isLogin.isLogin,
      profile: state.profile.profile,
      pembelian: state.pembelian.pembelian,
      point: state.point.point,
    };
  };
}
