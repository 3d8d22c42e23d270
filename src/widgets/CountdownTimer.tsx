import { useEffect, useRef, useState } from 'react';
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { useServices } from '../ServicesContext';
import { countdownText, remainingAt } from './countdown';
import { TextNormal } from './Text';

export interface CountdownTimerProps {
  /** Whole seconds to count down; absent or 0 means 0. */
  timestamp?: number;
  /** Tick interval in milliseconds. */
  delay?: number;
  /** Called once, with true, when the countdown has run out. */
  timerCallback?: (done: true) => void;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A seconds countdown. The total and the interval are taken when it is first shown: a new
 * countdown needs a new widget. Each tick reads the clock, and a return to the foreground ticks
 * at once, because timers are paused or throttled while the app is in the background.
 */
export function CountdownTimer({
  timestamp,
  delay,
  timerCallback,
  containerStyle,
  textStyle,
}: CountdownTimerProps) {
  const { clock, appLifecycle } = useServices();
  const [shown, setShown] = useState('');
  const [first] = useState(() => ({
    total: Number.isFinite(timestamp) ? (timestamp ?? 0) : 0,
    interval: delay ?? 1000,
  }));
  const callback = useRef(timerCallback);
  useEffect(() => {
    callback.current = timerCallback;
  });

  useEffect(() => {
    const { total, interval } = first;
    const start = clock.now();
    let pending = true;
    const tick = () => {
      const remaining = remainingAt(start, total, interval, clock.now());
      if (remaining <= 0 && pending) {
        pending = false;
        callback.current?.(true);
      }
      setShown(countdownText(remaining));
    };
    const timer = setInterval(tick, interval);
    const removeForeground = appLifecycle.onForeground(tick);
    return () => {
      clearInterval(timer);
      removeForeground();
    };
  }, [clock, appLifecycle, first]);

  return (
    <View style={containerStyle}>
      <TextNormal style={textStyle} testID="countdownTimer.text">
        {shown}
      </TextNormal>
    </View>
  );
}
