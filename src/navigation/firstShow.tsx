import { useNavigation } from '@react-navigation/native';
import { type EffectCallback, useEffect, useRef } from 'react';

import { onOpening } from './opening';
import type { RouteName } from './routes';

/**
 * Runs `effect` once, when the screen is first shown: at once for a screen opened as usual. A
 * screen drawn ahead behind the current one (a preloaded route) must not start its work before
 * it is shown: it runs the effect when `openedAs`, the root route that shows it, is being
 * opened (see `announceOpening`), or at the latest when the screen is first focused. The
 * effect's cleanup runs when the screen is removed.
 */
export function useFirstShowEffect(effect: EffectCallback, openedAs: RouteName): void {
  const navigation = useNavigation();
  // The effect as first given, and whether it has run: it runs once per mounted screen, even
  // when the navigation object changes as the screen comes to the front.
  const run = useRef<{ effect: EffectCallback; started: boolean; cleanup?: () => void }>({
    effect,
    started: false,
  });
  useEffect(() => {
    const current = run.current;
    if (current.started) return undefined;
    const start = () => {
      if (current.started) return;
      current.started = true;
      current.cleanup = current.effect() ?? undefined;
    };
    if (navigation.isFocused()) {
      start();
      return undefined;
    }
    const stopWaiting = onOpening(openedAs, start);
    const stopListening = navigation.addListener('focus', start);
    return () => {
      stopWaiting();
      stopListening();
    };
  }, [navigation, openedAs]);
  useEffect(() => {
    const current = run.current;
    return () => current.cleanup?.();
  }, []);
}
