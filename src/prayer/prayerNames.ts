/** The service's five prayer fields, in the order of the day. */
export const PRAYER_FIELDS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

export type PrayerField = (typeof PRAYER_FIELDS)[number];

/** The app's prayer names, shown in upper case and never translated. */
export const PRAYER_NAMES: Record<PrayerField, PrayerName> = {
  Fajr: 'SUBUH',
  Dhuhr: 'DZUHUR',
  Asr: 'ASHAR',
  Maghrib: 'MAGRIB',
  Isha: 'ISYA',
};

export type PrayerName = 'SUBUH' | 'DZUHUR' | 'ASHAR' | 'MAGRIB' | 'ISYA';

/** The five times of a day, each "HH:MM" on the 24-hour clock. */
export type PrayerTimings = Record<PrayerField, string>;
