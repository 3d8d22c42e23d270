/*
 * Checks how a first showing and its daily repeat are split into triggers. Each case gives the
 * current time, the wanted first showing and the expected plan, which has a one-off only when the
 * daily trigger's next full minute comes after that showing.
 */
import { planDailyTrigger } from './plan';

/**
 * Local time, as the planner reads hours and minutes locally; month 2 is March.
 */
const at = (hour: number, minute: number, second = 0, day = 9) =>
  new Date(2026, 2, day, hour, minute, second).getTime();

describe('a first showing followed by a daily one', () => {
  it.each([
    [
      '07:59:30 → 07:59:40: the daily fires tomorrow, so a one-off shows it today',
      at(7, 59, 30),
      at(7, 59, 40),
      { daily: { hour: 7, minute: 59 }, once: at(7, 59, 40) },
    ],
    [
      '07:59:55 → 08:00:05: the daily fires at 08:00:00, which is the first showing',
      at(7, 59, 55),
      at(8, 0, 5),
      { daily: { hour: 8, minute: 0 } },
    ],
    [
      '23:59:58 → 00:00:08: across midnight, the daily at 00:00 comes first',
      at(23, 59, 58),
      at(0, 0, 8, 10),
      { daily: { hour: 0, minute: 0 } },
    ],
    [
      '13:05:00 → 13:05:10',
      at(13, 5, 0),
      at(13, 5, 10),
      { daily: { hour: 13, minute: 5 }, once: at(13, 5, 10) },
    ],
  ])('%s', (_name, now, timestamp, plan) => {
    expect(planDailyTrigger(timestamp, now)).toEqual(plan);
  });
});
