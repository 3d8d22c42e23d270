/** Gregorian and Hijri date blocks in the prayer-times service's answer shape. */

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

// The Umm al-Qura calendar as Node's ICU data has it.
const hijriFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

export function toHijri(date: CivilDate): { year: number; month: number; day: number } {
  const parts = hijriFormat.formatToParts(utcNoon(date));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

export function hijriBlock(date: CivilDate) {
  const hijri = toHijri(date);
  // A Hijri month has 29 or 30 days: look at the day that would be the 30th.
  const thirtieth = toHijri(addDays(date, 30 - hijri.day));
  const days = thirtieth.month === hijri.month && thirtieth.day === 30 ? 30 : 29;
  const month = HIJRI_MONTHS[hijri.month - 1]!;
  return {
    date: `${pad2(hijri.day)}-${pad2(hijri.month)}-${hijri.year}`,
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
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}
