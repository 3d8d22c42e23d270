/*
 * Checks the Gregorian to Hijri conversion against the runtime's own Intl calendars: the tabular
 * fallback against the civil Islamic one, and the default reading against Umm al-Qura. Expected
 * dates are formatted from noon UTC in the UTC zone, so no offset can shift the day. The choice
 * between the calendars is module state shared by the tests, and so are the dates the converter
 * keeps.
 */
import assert from 'node:assert/strict';

import {
  addDays,
  type CivilDate,
  HIJRI_KEPT,
  hijriBlock,
  type HijriDate,
  tabularHijri,
  toHijri,
  useTabularHijri,
} from '../src/index.ts';

const civilFormat = new Intl.DateTimeFormat('en-u-ca-islamic-civil-nu-latn', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

describe('the Hijri calendar', () => {
  // Undoes the switch even when a test fails halfway; otherwise later tests would read the tabular
  // calendar.
  afterEach(() => useTabularHijri(false));

  it('is the tabular calendar where the runtime has no Umm al-Qura one, day for day as ICU reckons it', () => {
    const off: string[] = [];
    let date = { year: 1990, month: 1, day: 1 };
    // A step of seven days covers 2,858 dates, from 1990 into 2044.
    for (let i = 0; i < 20_000; i += 7) {
      const parts = civilFormat.formatToParts(
        new Date(Date.UTC(date.year, date.month - 1, date.day, 12)),
      );
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      const expected = { year: part('year'), month: part('month'), day: part('day') };
      const got = tabularHijri(date);
      // Comparing JSON text depends on key order, so expected must be built as year, month, day,
      // like the result.
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        off.push(`${JSON.stringify(date)}: ${JSON.stringify(got)} vs ${JSON.stringify(expected)}`);
      }
      date = addDays(date, 7);
    }
    assert.deepEqual(off, []);
  });

  it('stays within a day or two of Umm al-Qura in the fallback', () => {
    const date = { year: 2026, month: 3, day: 9 };
    const ummAlQura = toHijri(date);
    assert.deepEqual(ummAlQura, { year: 1447, month: 9, day: 20 });
    useTabularHijri(true);
    const tabular = toHijri(date);
    assert.equal(tabular.month, 9);
    // Comparing days alone works because the month was checked first: here 18 to 22 pass.
    assert.ok(Math.abs(tabular.day - ummAlQura.day) <= 2, JSON.stringify(tabular));
  });

  it.each([
    [-2, '18-09-1447', 'Al Athnayn'],
    [-1, '19-09-1447', 'Al Athnayn'],
    [0, '20-09-1447', 'Al Athnayn'],
    [1, '21-09-1447', 'Al Athnayn'],
    [2, '22-09-1447', 'Al Athnayn'],
  ])('moves the Hijri date by %i days, the weekday staying the day’s', (offset, text, weekday) => {
    const block = hijriBlock({ year: 2026, month: 3, day: 9 }, offset);
    assert.equal(block.date, text);
    assert.equal(block.weekday.en, weekday);
  });

  it('reads each day as the runtime does past the number of dates it keeps, and after a change of calendar', () => {
    const ummAlQura = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    const read = (reckon: (date: CivilDate) => HijriDate, first: CivilDate, days: number) =>
      Array.from({ length: days }, (_, i) => JSON.stringify(reckon(addDays(first, i))));
    const byIntl = (date: CivilDate) => {
      const parts = ummAlQura.formatToParts(
        new Date(Date.UTC(date.year, date.month - 1, date.day, 12)),
      );
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      return { year: part('year'), month: part('month'), day: part('day') };
    };
    const first = { year: 2025, month: 11, day: 1 };
    // Exceeds the number of kept dates by 500, so the first pass has to go past the limit.
    const days = HIJRI_KEPT + 500;
    const expected = read(byIntl, first, days);
    // Twice over: read, then partly kept and partly read again.
    assert.deepEqual(read(toHijri, first, days), expected);
    assert.deepEqual(read(toHijri, first, days), expected);
    // These 40 dates were already read under Umm al-Qura, so a kept result that outlived the
    // switch would show here.
    useTabularHijri(true);
    assert.deepEqual(read(toHijri, first, 40), read(tabularHijri, first, 40));
    useTabularHijri(false);
    assert.deepEqual(read(toHijri, first, 40), expected.slice(0, 40));
  });

  it('moves across the end of a month', () => {
    // 18 February 2026 was 1 Ramadan 1447; Shaban 1447 had 29 days.
    assert.equal(hijriBlock({ year: 2026, month: 2, day: 18 }, -1).date, '29-08-1447');
    // Ramadan 1447 had 30 days, so 19 March is its last and one more day gives 1 Shawwal.
    assert.equal(hijriBlock({ year: 2026, month: 3, day: 19 }, 1).date, '01-10-1447');
  });
});
