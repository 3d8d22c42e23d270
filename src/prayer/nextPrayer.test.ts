/*
 * Checks which prayer comes next and how long is left, with every instant passed in as `now`, so
 * the machine's clock plays no part. The first table covers the chosen name, its text and the
 * seconds for the countdown; the second covers the minute and hour figures that choice does not
 * use. Instants are local, so the overnight rows need a zone without a clock change that night.
 */
import { NextPrayerTime2, PrayerTimeLeft } from './nextPrayer';

/** A local time on 9 March 2026. */
const at = (hour: number, minute: number, second = 0) => new Date(2026, 2, 9, hour, minute, second);

const DAY = { Fajr: '04:30', Dhuhr: '12:30', Asr: '15:45', Maghrib: '17:50', Isha: '19:05' };

describe('NextPrayerTime2', () => {
  // `timeLeft` is the seconds to the start of the prayer's minute, less one: 12:10:00 to 12:30 is
  // 1200, giving 1199. At 12:30:40 the difference is -40, which the lower bound turns into -1.
  it.each([
    ['12:10:00, Dhuhr at 12:30', at(12, 10), DAY, 'DZUHUR', '12:30', 1199],
    ['19:30, Isha at 19:05', at(19, 30), DAY, 'SUBUH', '04:30', 32399],
    ['00:30, Fajr at 04:30', at(0, 30), DAY, 'SUBUH', '04:30', 14399],
    ['12:30:40, Dhuhr at 12:30', at(12, 30, 40), DAY, 'DZUHUR', '12:30', -1],
    [
      '19:01, Maghrib at 19:02',
      at(19, 1),
      { ...DAY, Maghrib: '19:02', Isha: '19:50' },
      'MAGRIB',
      '19:02',
      59,
    ],
    ['18:00, Maghrib at 17:50', at(18, 0), DAY, 'ISYA', '19:05', 3899],
    ['15:45:59, Asr at 15:45', at(15, 45, 59), DAY, 'ASHAR', '15:45', -1],
    ['12:31:00, just past Dhuhr', at(12, 31), DAY, 'ASHAR', '15:45', 11639],
    ['19:05:30, within Isha', at(19, 5, 30), DAY, 'ISYA', '19:05', -1],
    ['19:06, just past Isha', at(19, 6), DAY, 'SUBUH', '04:30', 33839],
    ['04:29:59, a second before Fajr', at(4, 29, 59), DAY, 'SUBUH', '04:30', 0],
  ])('now %s: %s at %s, %i s left', (_name, now, day, name, time, timeLeft) => {
    expect(NextPrayerTime2(day.Fajr, day.Dhuhr, day.Asr, day.Maghrib, day.Isha, now)).toEqual({
      name,
      time,
      timeLeft,
    });
  });
});

describe('PrayerTimeLeft', () => {
  // Seconds of `now` are carried over to the prayer's instant, so 12:10:25 to 12:30 is exactly 20
  // minutes. A minute already past counts to tomorrow: 12:50 to 12:45 is 1440 - 5 = 1435, or 23
  // hours and 55 minutes.
  it.each([
    // time, now, minutes, hours, minutes beyond the hours
    ['12:30', at(12, 10, 25), 20, 0, 20],
    ['04:30', at(19, 30), 540, 9, 0],
    ['12:30', at(12, 30, 40), 0, 0, 0],
    ['12:45', at(12, 50), 1435, 23, 55],
    ['23:59', at(0, 0), 1439, 23, 59],
  ])('%s from %s', (time, now, minutes, hours, rest) => {
    const left = PrayerTimeLeft(time, now);
    expect(left.getDiffInMins()).toBe(minutes);
    expect(left.getDiffHrs()).toBe(hours);
    expect(left.getDiffMins()).toBe(rest);
  });

  it('keeps a prayer later in the current hour today', () => {
    expect(PrayerTimeLeft('12:59', at(12, 58, 30)).getDiffInMins()).toBe(1);
  });
});
