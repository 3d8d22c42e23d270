/*
 * Checks how prayer times become instants and how those instants become the list of wanted
 * notifications. Dates, zones and the current instant are written into the cases, so the results
 * depend on neither the machine's clock nor its zone. The first group covers the zone arithmetic
 * that the second relies on: an alarm's day and its place before or after now both come from it.
 * The formatter tables live as long as the module, so zones used by one case can still be held in
 * the next.
 */
import { adhanAlarms, type AdhanDay, dateIn, dayAfter, zonedInstant } from './adhanPlan';
import { ALL_ADHAN_ON } from './schedule';

const iso = (instant: number | undefined) =>
  instant === undefined ? undefined : new Date(instant).toISOString().slice(0, 16);

describe('a prayer time as an instant', () => {
  // The New York row after its change needs the second offset lookup: 05:40 read as UTC is still
  // five hours behind, giving 10:40, where the zone is already four behind, so the answer is
  // 09:40.
  it.each([
    ['Jakarta, no summer time', '2026-03-09', '04:35', 'Asia/Jakarta', '2026-03-08T21:35'],
    [
      'London the day before summer time',
      '2026-03-28',
      '18:10',
      'Europe/London',
      '2026-03-28T18:10',
    ],
    [
      'London the day summer time starts',
      '2026-03-29',
      '18:10',
      'Europe/London',
      '2026-03-29T17:10',
    ],
    ['New York before its change', '2026-03-07', '05:40', 'America/New_York', '2026-03-07T10:40'],
    ['New York after its change', '2026-03-08', '05:40', 'America/New_York', '2026-03-08T09:40'],
    [
      'a time with the zone written after it',
      '2026-03-09',
      '04:35 (WIB)',
      'Asia/Jakarta',
      '2026-03-08T21:35',
    ],
    ['no time at all', '2026-03-09', '--:--', 'Asia/Jakarta', undefined],
  ])('%s', (_case, date, time, zone, expected) => {
    expect(iso(zonedInstant(date, time, zone))).toBe(expected);
  });

  // Eleven zones exceed the eight a table holds, so it is cleared during both passes; a formatter
  // kept under the wrong zone would shift an hour here.
  it('gives each zone its own offset past the zones whose formatters it keeps, and again after', () => {
    // Etc/GMT-k is k hours ahead of UTC: eleven of them, twice over, fill the table and start it afresh.
    const hours = Array.from({ length: 11 }, (_, i) => i + 1);
    const found = [...hours, ...hours].map((k) =>
      iso(zonedInstant('2026-03-09', '12:00', `Etc/GMT-${k}`)),
    );
    const expected = hours.map((k) => `2026-03-09T${String(12 - k).padStart(2, '0')}:00`);
    expect(found).toEqual([...expected, ...expected]);
  });

  it('dates a late evening instant by the zone, not by UTC, and rolls months over', () => {
    // Jakarta is seven hours ahead, so 20:00 UTC is already 03:00 on the 10th.
    expect(dateIn(Date.parse('2026-03-09T20:00:00Z'), 'Asia/Jakarta')).toBe('2026-03-10');
    expect(dateIn(Date.parse('2026-03-09T20:00:00Z'), 'America/New_York')).toBe('2026-03-09');
    expect(dayAfter('2026-12-31')).toBe('2027-01-01');
  });
});

describe('the notifications wanted', () => {
  const day = (date: string, zone = 'Asia/Jakarta'): AdhanDay => ({
    date,
    zone,
    timings: { Fajr: '04:35', Dhuhr: '12:30', Asr: '15:40', Maghrib: '18:10', Isha: '19:20' },
  });

  it('start at the next prayer, fill days not fetched from the last one, and end after three days', () => {
    const now = Date.parse('2026-03-09T12:00:00Z'); // 19:00 in Jakarta
    const alarms = adhanAlarms([day('2026-03-09')], ALL_ADHAN_ON, now);
    // Maghrib at 18:10 has passed at 19:00, so only isya at 19:20 is left today; two full days of
    // five follow, eleven in all, in time order.
    expect(alarms.map((a) => a.id)).toEqual([
      'adhan.isya.2026-03-09',
      ...['2026-03-10', '2026-03-11'].flatMap((date) =>
        ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'].map((word) => `adhan.${word}.${date}`),
      ),
    ]);
    expect(alarms.map((a) => a.estimated)).toEqual([false, ...Array(10).fill(true)]);
  });

  it('are none without a fetched day, and none for days before the first fetched one', () => {
    const now = Date.parse('2026-03-09T00:00:00Z');
    expect(adhanAlarms([], ALL_ADHAN_ON, now)).toEqual([]);
    // It is 07:00 on the 9th in Jakarta. Times are copied forward only, so the 9th stays empty,
    // the 10th has its own five and the 11th copies them.
    const later = adhanAlarms([day('2026-03-10')], ALL_ADHAN_ON, now);
    expect(later.every((a) => !a.id.endsWith('2026-03-09'))).toBe(true);
    expect(later).toHaveLength(10);
  });
});
