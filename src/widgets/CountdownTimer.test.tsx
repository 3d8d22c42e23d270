/*
 * Drives the countdown with fake timers and the fake services' clock, and reads the text it draws.
 * Time moves in two ways: `advance` lets the interval tick, while a clock jump passes time without
 * ticks, as in the background. The widget works out what remains from the clock at each tick, so
 * the text catches up only when a tick or a return to the foreground comes.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderWithServices } from '../testing/renderScreen';
import { countdownText } from './countdown';
import { CountdownTimer } from './CountdownTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(services: FakeServices, timestamp: number | undefined, delay?: number) {
  const timerCallback = jest.fn();
  const { view } = renderWithServices(
    <CountdownTimer timestamp={timestamp} delay={delay} timerCallback={timerCallback} />,
    services,
  );
  const text = () => String(screen.getByTestId('countdownTimer.text').props.children);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { timerCallback, text, advance, view };
}

describe('countdownText', () => {
  // Minutes and seconds have two digits, hours join from 3600 on, also with two digits, and days
  // come first without padding: 90061 = 86400 + 3600 + 60 + 1 reads 1:01:01:01. Zero and below
  // read as blank.
  it.each([
    [7, '00:07'],
    [9, '00:09'],
    [10, '00:10'],
    [65, '01:05'],
    [600, '10:00'],
    [36_010, '10:00:10'],
    [3600, '01:00:00'],
    [7230, '02:00:30'],
    [90061, '1:01:01:01'],
    [864000, '10:00:00:00'],
    [1, '00:01'],
    [0, ''],
    [-5, ''],
  ])('%i seconds read "%s"', (seconds, expected) => {
    expect(countdownText(seconds)).toBe(expected);
  });
});

describe('CountdownTimer', () => {
  // The first tick shows the full total, not one less, so 3 takes four ticks to reach 0. The
  // callback comes with the fourth tick, and the interval runs on after it without a second call.
  it('counts 3 down one tick behind, then calls back once and goes blank', () => {
    const { timerCallback, text, advance } = show(createFakeServices(), 3);
    expect(text()).toBe('');
    const seen: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      advance(1000);
      seen.push(text());
      if (i < 3) expect(timerCallback).not.toHaveBeenCalled();
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '', '', '']);
    expect(timerCallback).toHaveBeenCalledTimes(1);
    expect(timerCallback).toHaveBeenCalledWith(true);
  });

  // All three leave nothing to count, yet the callback waits for the first tick at 1000 ms instead
  // of coming while the widget is being mounted.
  it.each([
    ['-1', -1],
    ['0', 0],
    ['absent', undefined],
  ])('started with %s it calls back at the first tick', (_label, timestamp) => {
    const { timerCallback, text, advance } = show(createFakeServices(), timestamp);
    advance(999);
    expect(timerCallback).not.toHaveBeenCalled();
    advance(1);
    expect(timerCallback).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
  });

  // The count drops by one per interval, not per second: at 250 ms the first tick shows 100
  // (01:40), and two more ticks within 500 ms bring it to 98 (01:38).
  it('keeps its interval', () => {
    const { text, advance } = show(createFakeServices(), 100, 250);
    advance(250);
    expect(text()).toBe('01:40');
    advance(500);
    expect(text()).toBe('01:38');
  });

  it('catches up at once on return to the foreground after the clock moved without ticks', () => {
    const services = createFakeServices();
    const { text, advance, timerCallback } = show(services, 3600);
    advance(1000);
    expect(text()).toBe('01:00:00');
    // Ten minutes in the background: no timer ran.
    act(() => services.clock.jump(10 * 60 * 1000));
    // At 601 s on the clock, with the first second showing the full total, 3600 - 600 = 3000 s
    // remain, which reads 50:00.
    act(() => services.appLifecycle.bringToForeground());
    expect(text()).toBe('50:00');
    advance(1000);
    expect(text()).toBe('49:59');
    expect(timerCallback).not.toHaveBeenCalled();
  });

  it('calls back on return when the deadline passed in the background, and only once', () => {
    const services = createFakeServices();
    const { text, advance, timerCallback } = show(services, 60);
    advance(1000);
    act(() => services.clock.jump(10 * 60 * 1000));
    act(() => services.appLifecycle.bringToForeground());
    expect(timerCallback).toHaveBeenCalledTimes(1);
    expect(text()).toBe('');
    // The interval still ticks after the end, and the return below ticks once more; the widget's
    // `pending` flag keeps both from calling back again.
    advance(3000);
    act(() => services.appLifecycle.bringToForeground());
    expect(timerCallback).toHaveBeenCalledTimes(1);
  });

  it('ignores a later timestamp and stops its timer and listener when removed', () => {
    const services = createFakeServices();
    const timerCallback = jest.fn();
    const tree = (timestamp: number) => (
      <CountdownTimer timestamp={timestamp} timerCallback={timerCallback} />
    );
    const { view, rerender } = renderWithServices(tree(5), services);
    // The total was taken at the first render, so the first tick shows 00:05 and not 08:20.
    rerender(tree(500));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdownTimer.text').props.children).toBe('00:05');
    view.unmount();
    // The count is 0 only if unmounting cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
    act(() => services.appLifecycle.bringToForeground());
    expect(timerCallback).not.toHaveBeenCalled();
  });
});
