/*
 * Tests the scroll arithmetic on its own, then the widget on a fake timeline. No real layout
 * happens here, so the tests send the layout events themselves, and they must do so before the
 * widget's 100 ms measuring wait ends, because it copies the widths at that moment. After that,
 * positions follow from the elapsed milliseconds, and the opacities tell which of the two text
 * copies is visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { marqueeScroll, MarqueeText } from './MarqueeText';

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed density makes durations predictable: a 300 wide text takes 300 * 2 = 600 ms at speed
  // 1.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });

/**
 * Reads the moving copy's current translateX; NaN, which fails the comparisons, if it has no
 * transform.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('marqueeText.moving').props.style);
  const transform = style.transform as { translateX: number }[];
  return transform[0]?.translateX ?? NaN;
}
function opacities() {
  const of = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
  return { static: of('marqueeText.static'), moving: of('marqueeText.moving') };
}

/** Renders a marquee and reports the widths of its box and text before the first measurement. */
function showMarquee(box: number, text: number, props: Partial<Parameters<typeof MarqueeText>[0]>) {
  const view = render(
    <MarqueeText style={{ width: box, height: 20, fontSize: 14 }} {...props}>
      {props.children ?? 'Masjid Istiqlal, Jakarta Pusat'}
    </MarqueeText>,
  );
  advance(16); // drawn from the second frame on
  // Only 16 ms of the 100 ms measuring wait have passed here, so both widths are in time and 84 ms
  // remain.
  layout('marqueeText.box', box);
  layout('marqueeText.moving', text);
  return view;
}

describe('marqueeScroll', () => {
  // The distance is text minus box, but the duration follows the whole text width: 300 * 1.5 / 2 =
  // 225. Equal widths still give a scroll, of distance 0; only a narrower text or a missing width
  // gives null.
  it.each([
    [100, 300, 2, 1, { distance: 200, duration: 600 }],
    [100, 300, 1.5, 2, { distance: 200, duration: 225 }],
    [100, 100, 2, 1, { distance: 0, duration: 200 }],
    [300, 100, 2, 1, null],
    [null, 100, 2, 1, null],
    [100, null, 2, 1, null],
  ])('box %p, text %p, density %p, speed %p', (box, text, ratio, speed, expected) => {
    expect(marqueeScroll(box, text, ratio, speed)).toEqual(expected);
  });
});

describe('MarqueeText', () => {
  it('draws nothing on its first frame, then its box sized by the style', () => {
    const view = render(<MarqueeText style={{ width: 120, height: 30 }}>Hello</MarqueeText>);
    expect(view.toJSON()).toBeNull();
    advance(16);
    const box = StyleSheet.flatten(screen.getByTestId('marqueeText.box').props.style);
    expect(box).toMatchObject({ width: 120, height: 30, overflow: 'hidden' });
    // The text copies get the other settings, never the box size.
    const text = StyleSheet.flatten(screen.getByTestId('marqueeText.static').props.style);
    expect(text.width).toBeUndefined();
    expect(screen.getByTestId('marqueeText.moving').props.numberOfLines).toBe(1);
  });

  // The start marks the scroll as under way before it measures, and finding that the text fits
  // doesn't undo this. So the moving copy stays visible at 0 and no end is reported.
  it('leaves a text that fits in place, shown by the moving copy', () => {
    const complete = jest.fn();
    showMarquee(300, 120, { onMarqueeComplete: complete });
    advance(5000);
    expect(offset()).toBe(0);
    expect(opacities()).toEqual({ static: 0, moving: 1 });
    expect(complete).not.toHaveBeenCalled();
  });

  it('with loop and delay 1000: waits, scrolls to the end, pauses, jumps back and repeats', () => {
    // Text 300 wide in a box of 100 at density 2: 200 to go, in 600 ms.
    showMarquee(100, 300, { loop: true, delay: 1000 });
    advance(84); // the rest of the measuring wait
    advance(900);
    expect(offset()).toBe(0);
    advance(400); // 1000 ms of delay, then 300 of 600 ms scrolling
    expect(offset()).toBeCloseTo(-100, 0);
    advance(300);
    expect(offset()).toBeCloseTo(-200, 0);
    advance(900); // the pause holds the end in place
    expect(offset()).toBeCloseTo(-200, 0);
    // The pause ends 100 ms into this step, which leaves the second pass 100 ms into its own 1000
    // ms delay.
    advance(200); // next pass: back at 0, waiting again
    expect(offset()).toBe(0);
    // 900 ms use up the rest of the delay and 300 ms scroll, to about -100.
    advance(1200);
    expect(offset()).toBeLessThan(-50);
    expect(opacities()).toEqual({ static: 0, moving: 1 });
  });

  it('without loop scrolls once, then shows the static copy and reports the end', () => {
    const complete = jest.fn();
    showMarquee(100, 300, { loop: false, speed: 2, onMarqueeComplete: complete });
    // Measuring wait, then 600 / 2 = 300 ms of scrolling at speed 2, then a margin for the last
    // frame.
    advance(100 + 300 + 50);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(opacities()).toEqual({ static: 1, moving: 0 });
    advance(5000);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // No layout event is sent, so the widths are still null when the wait ends and no animation is
  // made.
  it('does not scroll without a measured width', () => {
    render(<MarqueeText style={{ width: 100, height: 20 }}>A long long text</MarqueeText>);
    advance(16);
    advance(3000);
    expect(offset()).toBe(0);
  });

  it('restarts from 0 when its text changes, and keeps its first settings', () => {
    const complete = jest.fn();
    const view = showMarquee(100, 300, { loop: true, onMarqueeComplete: complete });
    advance(100 + 300);
    expect(offset()).toBeLessThan(-50);
    view.rerender(
      <MarqueeText style={{ width: 100, height: 20 }} loop={false} onMarqueeComplete={complete}>
        Another text that is long
      </MarqueeText>,
    );
    expect(offset()).toBe(0);
    // This call comes from the text change: stopping the running animation runs its end callback,
    // even though the loop never finished by itself.
    expect(complete).toHaveBeenCalledTimes(1);
    // The box width of 100 is kept from before, so the new pass covers 500 - 100 = 400 in 500 * 2
    // = 1000 ms. After the wait, 400 ms of it give -160.
    layout('marqueeText.moving', 500);
    advance(100 + 400);
    expect(offset()).toBeCloseTo(-400 * (400 / 1000), 0);
    // Still looping, as first made.
    advance(600 + 1000 + 10);
    // The rest of the pass and the pause are over, so the text is back near 0. Had the new
    // `loop={false}` been taken, it would rest at -400 and the end would have been reported a
    // second time.
    expect(offset()).toBeGreaterThan(-20);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // Nothing is ever marked as under way, so the static copy stays the visible one.
  it('with marqueeOnStart false never scrolls', () => {
    showMarquee(100, 300, { marqueeOnStart: false });
    advance(5000);
    expect(offset()).toBe(0);
    expect(opacities()).toEqual({ static: 1, moving: 0 });
  });

  it('stops its timers when removed', () => {
    const view = showMarquee(100, 300, { loop: true });
    // Far enough to be in mid-scroll, so that unmounting has a running loop to stop and not just
    // the measuring wait.
    advance(500);
    view.unmount();
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });
});
