import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import {
  IDLE,
  PULL_THRESHOLD,
  pullDistance,
  type PullState,
  touchEnd,
  touchMove,
  touchStart,
} from './pullToRefresh';
import type { RefreshableScrollViewProps } from './RefreshableScrollView';
import { colors } from './theme';

export type { RefreshableScrollViewProps } from './RefreshableScrollView';

const INDICATOR = 40;

function touchY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return touch ? touch.pageY : null;
}

/**
 * The browser's scroll view cannot be pulled past its top, so the pull is a touch gesture of
 * its own: a downward drag that starts with the content at its top shows the indicator, and
 * letting go past the threshold runs `onRefresh`. The indicator stays while `refreshing`.
 * The browser's own pull-to-reload is kept out of the content.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  refreshLabel,
  children,
  onScroll,
  style,
  ...props
}: RefreshableScrollViewProps) {
  const offset = useRef(0);
  // The gesture's state, read by the next touch event before React has drawn the last one.
  const current = useRef<PullState>(IDLE);
  const [pull, setPullState] = useState<PullState>(IDLE);
  const setPull = (next: PullState) => {
    current.current = next;
    setPullState(next);
  };
  const distance = pullDistance(pull);
  const shown = refreshing || distance > 0;

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const started = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (y !== null && !refreshing) setPull(touchStart(y, offset.current));
  };
  const moved = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (y !== null) setPull(touchMove(current.current, y, offset.current));
  };
  const ended = () => {
    const { next, refresh } = touchEnd(current.current);
    setPull(next);
    if (refresh) onRefresh();
  };

  return (
    <View style={styles.frame}>
      <ScrollView
        {...props}
        style={[styles.scroller, style]}
        scrollEventThrottle={16}
        onScroll={scrolled}
        onTouchStart={started}
        onTouchMove={moved}
        onTouchEnd={ended}
        onTouchCancel={() => setPull(IDLE)}
      >
        {children}
      </ScrollView>
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [
                { translateY: refreshing ? PULL_THRESHOLD / 2 : distance - INDICATOR / 2 },
              ],
              opacity: refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD),
            },
          ]}
          role="progressbar"
          aria-label={refreshLabel}
          testID="pullToRefresh.indicator"
        >
          <ActivityIndicator color={colors.accent} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Pulling down at the top must not reload the page in the phone's browser.
  scroller: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
