/** Gregorian and Hijri date blocks in the prayer-times service's answer shape. */

import { zonedClock } from './clock.ts';

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

const GREGORIAN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const GREGORIAN_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

const HIJRI_MONTHS: { en: string; ar: string }[] = [
  { en: 'Muḥarram', ar: 'مُحَرَّم' },
  { en: 'Ṣafar', ar: 'صَفَر' },
  { en: 'Rabīʿ al-awwal', ar: 'رَبيع الأوَّل' },
  { en: 'Rabīʿ al-thānī', ar: 'رَبيع الثاني' },
  { en: 'Jumādá al-ūlá', ar: 'جُمادى الأولى' },
  { en: 'Jumādá al-ākhirah', ar: 'جُمادى الآخرة' },
  { en: 'Rajab', ar: 'رَجَب' },
  { en: 'Shaʿbān', ar: 'شَعْبان' },
  { en: 'Ramaḍān', ar: 'رَمَضان' },
  { en: 'Shawwāl', ar: 'شَوّال' },
  { en: 'Dhū al-Qaʿdah', ar: 'ذوالقعدة' },
  { en: 'Dhū al-Ḥijjah', ar: 'ذوالحجة' },
];
const HIJRI_WEEKDAYS: { en: string; ar: string }[] = [
  { en: 'Al Ahad', ar: 'الاحد' },
  { en: 'Al Athnayn', ar: 'الاثنين' },
  { en: 'Al Thalaata', ar: 'الثلاثاء' },
  { en: 'Al Arbiʿa', ar: 'الاربعاء' },
  { en: 'Al Khamees', ar: 'الخميس' },
  { en: 'Al Jumuʿah', ar: 'الجمعة' },
  { en: 'Al Sabt', ar: 'السبت' },
];

const pad2 = (n: number) => String(n).padStart(2, '0');

export function isValidCivilDate({ year, month, day }: CivilDate): boolean {
  if (!Number.isInteger(year) || year < 1 || year > 9999) return false;
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return Number.isInteger(day) && day >= 1 && day <= last;
}

function utcNoon({ year, month, day }: CivilDate): Date {
  const date = new Date(Date.UTC(2000, month - 1, day, 12));
  date.setUTCFullYear(year);
  return date;
}

export function addDays(date: CivilDate, days: number): CivilDate {
  const d = utcNoon(date);
  d.setUTCDate(d.getUTCDate() + days);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "09 Mar 2026" */
export function readableDate(date: CivilDate): string {
  return `${pad2(date.day)} ${GREGORIAN_MONTHS[date.month - 1]!.slice(0, 3)} ${date.year}`;
}

export function gregorianBlock(date: CivilDate) {
  return {
    date: `${pad2(date.day)}-${pad2(date.month)}-${date.year}`,
    format: 'DD-MM-YYYY',
    day: pad2(date.day),
    weekday: { en: GREGORIAN_WEEKDAYS[utcNoon(date).getUTCDay()]! },
    month: { number: date.month, en: GREGORIAN_MONTHS[date.month - 1]! },
    year: String(date.year),
    designation: { abbreviated: 'AD', expanded: 'Anno Domini' },
  };
}

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

const JULIAN_DAY_AT_1970 = 2440587.5;
/** The Julian day of 1 Muharram 1 AH in the tabular calendar (Friday 16 July 622). */
const TABULAR_EPOCH = 1948439.5;

/** The Julian day at the start (midnight) of a civil date. */
const julianDay = (date: CivilDate) =>
  utcNoon(date).getTime() / 86_400_000 + JULIAN_DAY_AT_1970 - 0.5;

/** The Julian day of the first of a month of the tabular calendar. */
function tabularStart(year: number, month: number): number {
  return (
    Math.ceil(29.5 * (month - 1)) +
    (year - 1) * 354 +
    Math.floor((3 + 11 * year) / 30) +
    TABULAR_EPOCH
  );
}

/**
 * The tabular Islamic calendar (30-year cycle with 11 leap years, civil epoch): the arithmetic
 * fallback where the runtime has no Umm al-Qura calendar. It may part from Umm al-Qura's by a
 * day or two.
 */
export function tabularHijri(date: CivilDate): HijriDate {
  const jd = Math.floor(julianDay(date)) + 0.5;
  const year = Math.floor((30 * (jd - TABULAR_EPOCH) + 10646) / 10631);
  const month = Math.min(12, Math.ceil((jd - (29 + tabularStart(year, 1))) / 29.5) + 1);
  const day = jd - tabularStart(year, month) + 1;
  return { year, month, day };
}

type HijriReader = (date: CivilDate) => HijriDate;

/**
 * The Umm al-Qura calendar of the runtime's `Intl` (Node's ICU data, the browser's, Hermes'),
 * checked on a known date: a runtime without it formats in another calendar, or refuses.
 */
function intlUmmAlQura(): HijriReader | undefined {
  try {
    const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    const read: HijriReader = (date) => {
      const parts = format.formatToParts(utcNoon(date));
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      return { year: part('year'), month: part('month'), day: part('day') };
    };
    // 7 July 2024 was 1 Muharram 1446 in the Umm al-Qura calendar.
    const known = read({ year: 2024, month: 7, day: 7 });
    return known.year === 1446 && known.month === 1 && known.day === 1 ? read : undefined;
  } catch {
    return undefined;
  }
}

let reader: HijriReader | undefined;

/**
 * The Hijri dates read so far, by civil date: `Intl`'s calendar costs microseconds a reading
 * and a day's answer reads two. At most HIJRI_KEPT dates (about 100 bytes each); past that
 * the oldest goes first.
 */
export const HIJRI_KEPT = 1024;
const hijriKept = new Map<number, HijriDate>();

/** For tests: reckon as a runtime without the Umm al-Qura calendar would (or as this one). */
export function useTabularHijri(tabular: boolean): void {
  reader = tabular ? tabularHijri : undefined;
  hijriKept.clear();
}

/** The Hijri date of a civil date: Umm al-Qura where the runtime has it, else the tabular one. */
export function toHijri(date: CivilDate): HijriDate {
  const key = (date.year * 13 + date.month) * 32 + date.day;
  let hijri = hijriKept.get(key);
  if (hijri === undefined) {
    reader ??= intlUmmAlQura() ?? tabularHijri;
    hijri = reader(date);
    if (hijriKept.size >= HIJRI_KEPT) hijriKept.delete(hijriKept.keys().next().value!);
    hijriKept.set(key, hijri);
  }
  return { year: hijri.year, month: hijri.month, day: hijri.day };
}

/** "DD-MM-YYYY" of a Hijri date, as the service writes it. */
export function hijriText(hijri: HijriDate): string {
  return `${pad2(hijri.day)}-${pad2(hijri.month)}-${hijri.year}`;
}

/** The Hijri block of a date; `offsetDays` moves it for a country that sights the moon apart. */
export function hijriBlock(date: CivilDate, offsetDays = 0) {
  const moved = addDays(date, offsetDays);
  const hijri = toHijri(moved);
  // A Hijri month has 29 or 30 days: look at the day that would be the 30th.
  const thirtieth = toHijri(addDays(moved, 30 - hijri.day));
  const days = thirtieth.month === hijri.month && thirtieth.day === 30 ? 30 : 29;
  const month = HIJRI_MONTHS[hijri.month - 1]!;
  return {
    date: hijriText(hijri),
    format: 'DD-MM-YYYY',
    day: pad2(hijri.day),
    weekday: HIJRI_WEEKDAYS[utcNoon(date).getUTCDay()]!,
    month: { number: hijri.month, en: month.en, ar: month.ar, days },
    year: String(hijri.year),
    designation: { abbreviated: 'AH', expanded: 'Anno Hegirae' },
    holidays: [] as string[],
  };
}

/** The calendar date at an instant in a time zone. */
export function civilDateIn(instant: Date, timeZone: string): CivilDate {
  const { year, month, day } = zonedClock(instant.getTime(), timeZone);
  return { year, month, day };
}
