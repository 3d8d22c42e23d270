import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { FontSource } from '../platform/assets/types';
import { useServices } from '../ServicesContext';

/**
 * Whether the text fonts are settled, for the screens that draw text: the frame provides it, a
 * screen drawn outside the frame (a test) counts them as settled.
 */
export const TextFontsSettled = createContext(true);

export const useTextFontsSettled = () => useContext(TextFontsSettled);

/**
 * Asks for the fonts at once and tells whether they are settled: loaded, or failed so that the
 * text draws in the system font rather than not at all. A failed one is fetched again when the
 * connection returns.
 */
export function useFontsSettled(fonts: Readonly<Record<string, FontSource>>): boolean {
  const { assets } = useServices();
  useEffect(() => {
    assets.keep({ fonts });
  }, [assets, fonts]);
  return useSyncExternalStore(
    (listener) => assets.subscribe(listener),
    () =>
      Object.keys(fonts).every((family) => {
        const status = assets.fontStatus(family);
        return status === 'loaded' || status === 'failed';
      }),
  );
}
