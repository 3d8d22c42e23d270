import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the screen is first focused: at once for a screen opened as usual,
 * later for one drawn ahead behind the current screen (a preloaded route), which must not start
 * its work before it is shown. The effect's cleanup runs when the screen is removed.
 */
export function useFirstFocusEffect(effect: EffectCallback): void {
  const navigation = useNavigation();
  // The effect as first given: it runs once, whatever it closes over later.
  const first = useRef(effect);
  useEffect(() => {
    let cleanup: ReturnType<EffectCallback>;
    if (navigation.isFocused()) {
      cleanup = first.current();
      return () => cleanup?.();
    }
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      cleanup = first.current();
    });
    return () => {
      unsubscribe();
      cleanup?.();
    };
  }, [navigation]);
}
