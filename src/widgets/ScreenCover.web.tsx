import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenCoverProps } from './ScreenCover';
import { colors } from './theme';

export type { ScreenCoverProps } from './ScreenCover';

/**
 * The browser's grey layer: fixed over the whole window, it takes every click and touch, and
 * what lies beside it in the screen is inert while it is shown, so the keyboard cannot reach
 * it either. It is drawn in the screen's own tree: a dialog layer of its own would move the
 * focus in and back out, and each move makes the browser lay the page out there and then.
 */
export function ScreenCover({ testID }: ScreenCoverProps) {
  const cover = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cover.current as unknown as HTMLElement | null;
    const siblings = Array.from(node?.parentElement?.children ?? []).filter(
      (element): element is HTMLElement =>
        element !== node && element instanceof HTMLElement && !element.inert,
    );
    for (const element of siblings) element.inert = true;
    return () => {
      for (const element of siblings) element.inert = false;
    };
  }, []);
  return <View ref={cover} style={styles.cover} role="dialog" aria-modal testID={testID} />;
}

const styles = StyleSheet.create({
  // The web's own position, as the browser's dialog layers use it.
  cover: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
  },
});
