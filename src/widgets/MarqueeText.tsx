import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PixelRatio,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
} from 'react-native';

export interface MarqueeTextProps extends Omit<TextProps, 'style' | 'children'> {
  children: string;
  /** Its width and height size the box; the rest styles the text. */
  style?: StyleProp<TextStyle>;
  marqueeOnStart?: boolean;
  speed?: number;
  loop?: boolean;
  /** Wait before each scroll, in milliseconds. */
  delay?: number;
  onMarqueeComplete?: () => void;
}

const MEASURE_WAIT_MS = 100;
const LOOP_PAUSE_MS = 1000;

/** Scroll distance and duration for a text wider than its box; null when the text fits. */
export function marqueeScroll(
  boxWidth: number | null,
  textWidth: number | null,
  pixelRatio: number,
  speed: number,
): { distance: number; duration: number } | null {
  if (boxWidth === null || textWidth === null) return null;
  const distance = textWidth - boxWidth;
  if (distance < 0) return null;
  return { distance, duration: Math.round(textWidth * pixelRatio) / speed };
}

/** One line of text that scrolls sideways when it is longer than its box. */
export function MarqueeText({
  children,
  style,
  marqueeOnStart = true,
  speed = 1,
  loop = true,
  delay = 0,
  onMarqueeComplete,
  ...textProps
}: MarqueeTextProps) {
  // The scrolling settings are taken once, when the widget is first made.
  const [settings] = useState(() => ({ marqueeOnStart, speed, loop, delay }));
  const complete = useRef(onMarqueeComplete);
  useEffect(() => {
    complete.current = onMarqueeComplete;
  });

  const [ready, setReady] = useState(false);
  const [underway, setUnderway] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const measureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What layout last reported, and what the running start took from it.
  const laidOut = useRef<{ box: number | null; text: number | null }>({ box: null, text: null });
  const measured = useRef<{ box: number | null; text: number | null }>({ box: null, text: null });
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (measureTimer.current) clearTimeout(measureTimer.current);
    measureTimer.current = null;
    const running = animation.current;
    animation.current = null;
    running?.reset();
    offset.setValue(0);
    setUnderway(false);
    measured.current = { box: null, text: null };
  }, [offset]);

  const start = useCallback(() => {
    setUnderway(true);
    measureTimer.current = setTimeout(() => {
      measureTimer.current = null;
      measured.current = { ...laidOut.current };
      const scroll = marqueeScroll(
        measured.current.box,
        measured.current.text,
        PixelRatio.get(),
        settings.speed,
      );
      if (!scroll) return;
      const pass = Animated.timing(offset, {
        toValue: -scroll.distance,
        duration: scroll.duration,
        easing: Easing.linear,
        delay: settings.delay,
        useNativeDriver: false,
      });
      // The jump back is an animation step of its own: a reset alone would not redraw the text
      // until the next pass begins to move.
      const jumpBack = Animated.timing(offset, {
        toValue: 0,
        duration: 0,
        useNativeDriver: false,
      });
      const running = settings.loop
        ? Animated.loop(Animated.sequence([pass, Animated.delay(LOOP_PAUSE_MS), jumpBack]))
        : pass;
      animation.current = running;
      running.start(() => {
        if (!mounted.current) return;
        setUnderway(false);
        complete.current?.();
      });
    }, MEASURE_WAIT_MS);
  }, [offset, settings]);

  useEffect(() => {
    mounted.current = true;
    // Drawn from the next frame on.
    const frame = requestAnimationFrame(() => setReady(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    if (!settings.marqueeOnStart) return;
    // A new text restarts the scroll from offset 0; the under-way flag follows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    stop();
    start();
    return () => {
      if (measureTimer.current) clearTimeout(measureTimer.current);
      measureTimer.current = null;
      animation.current?.stop();
      animation.current = null;
    };
  }, [children, settings, start, stop]);

  const onBoxLayout = (event: LayoutChangeEvent) => {
    laidOut.current.box = event.nativeEvent.layout.width;
  };
  const onTextLayout = (event: LayoutChangeEvent) => {
    laidOut.current.text = event.nativeEvent.layout.width;
  };
  const onContentSizeChange = (width: number) => {
    laidOut.current.text = width;
    if (measured.current.text !== null) measured.current.text = width;
  };

  if (!ready) return null;
  const { width, height, ...textStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[styles.box, { width, height }]} onLayout={onBoxLayout} testID="marqueeText.box">
      <Text
        {...textProps}
        numberOfLines={1}
        style={[textStyle, { opacity: underway ? 0 : 1 }]}
        testID="marqueeText.static"
      >
        {children}
      </Text>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ScrollView
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={onContentSizeChange}
          testID="marqueeText.strip"
        >
          <Animated.Text
            {...textProps}
            numberOfLines={1}
            onLayout={onTextLayout}
            style={[textStyle, { opacity: underway ? 1 : 0, transform: [{ translateX: offset }] }]}
            testID="marqueeText.moving"
          >
            {children}
          </Animated.Text>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
