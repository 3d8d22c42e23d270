import { act, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderWithServices } from '../testing/renderScreen';
import { CountdownTimer } from '../widgets/CountdownTimer';
import { NextPrayerTime2 } from './nextPrayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DAY = ['04:30', '12:05', '15:20', '18:10', '19:22'] as const;

/**
 * The header's countdown as the main menu starts it: the next prayer worked out at the clock's
 * second, then the countdown shown from its time left.
 */
describe('the countdown to Isya at 19:22:00', () => {
  it.each([
    // clock second at 19:20, time left, shown a second later
    [0, 119, '01:59'],
    [1, 118, '01:58'],
    [37, 82, '01:22'],
    [59, 60, '01:00'],
  ])('started at 19:20:%i', (second, timeLeft, afterOne) => {
    jest.setSystemTime(new Date(2026, 2, 9, 19, 20, second, 400));
    const next = NextPrayerTime2(...DAY, new Date(Date.now()));
    expect(next).toEqual({ name: 'ISYA', time: '19:22', timeLeft });

    const timerCallback = jest.fn();
    renderWithServices(
      <CountdownTimer timestamp={next.timeLeft} timerCallback={timerCallback} />,
      createFakeServices(),
    );
    const shown = () => String(screen.getByTestId('countdownTimer.text').props.children);
    act(() => jest.advanceTimersByTime(1000));
    // One second on, it reads what is left from that second to the prayer.
    expect(shown()).toBe(afterOne);

    // It calls back as the prayer's minute begins, not up to a minute later.
    const untilPrayer = new Date(2026, 2, 9, 19, 22, 0, 400).getTime() - Date.now();
    act(() => jest.advanceTimersByTime(untilPrayer - 1));
    expect(timerCallback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(timerCallback).toHaveBeenCalledTimes(1);
  });
});
