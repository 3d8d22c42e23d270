import { text, type TextKey } from '../i18n';
import { KEYS } from '../state/persisted';
import type { PrayerField, PrayerTimings } from './prayerNames';
import { nextDay } from './prayerTimesClient';

/** A prayer's word, as a tap on its adhan switch names it. */
export type AdhanWord = 'subuh' | 'dzuhur' | 'ashar' | 'magrib' | 'isya';

export interface SchedulePrayer {
  word: AdhanWord;
  /** The row's label in the catalogue: fixed Indonesian words in every language. */
  labelKey: TextKey;
  field: PrayerField;
  /** The adhan flag's stored key. */
  key: (typeof KEYS)['adhanSubuh' | 'adhanDzuhur' | 'adhanAshar' | 'adhanMagrib' | 'adhanIsya'];
}

/** The five prayers in the order every list of the schedule shows them. */
export const SCHEDULE_PRAYERS: readonly SchedulePrayer[] = [
  {
    word: 'subuh',
    labelKey: 'JADWALSOLAT_subuh',
    field: 'Fajr',
    key: KEYS.adhanSubuh,
  },
  {
    word: 'dzuhur',
    labelKey: 'JADWALSOLAT_dzuhur',
    field: 'Dhuhr',
    key: KEYS.adhanDzuhur,
  },
  {
    word: 'ashar',
    labelKey: 'JADWALSOLAT_ashar',
    field: 'Asr',
    key: KEYS.adhanAshar,
  },
  {
    word: 'magrib',
    labelKey: 'JADWALSOLAT_magrib',
    field: 'Maghrib',
    key: KEYS.adhanMagrib,
  },
  {
    word: 'isya',
    labelKey: 'JADWALSOLAT_isya',
    field: 'Isha',
    key: KEYS.adhanIsya,
  },
];

/** The five adhan switches, by prayer word. */
export type AdhanFlags = Record<AdhanWord, boolean>;

/** Every switch on: what shows until the stored flags have been read. */
export const ALL_ADHAN_ON: AdhanFlags = {
  subuh: true,
  dzuhur: true,
  ashar: true,
  magrib: true,
  isya: true,
};

const WEEKDAYS: readonly TextKey[] = [
  'COMMON_sun',
  'COMMON_mon',
  'COMMON_tue',
  'COMMON_wed',
  'COMMON_thu',
  'COMMON_fri',
  'COMMON_sat',
];
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

function dateLine(date: Date, padDay: boolean): string {
  const day = padDay ? String(date.getDate()).padStart(2, '0') : String(date.getDate());
  return `${text(WEEKDAYS[date.getDay()] ?? 'COMMON_sun')}, ${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** Today's date line from the local clock: "Thu, 07-03-2024", the day padded to two digits. */
export function todayLine(now: Date): string {
  return dateLine(now, true);
}

/** Tomorrow's date line: "Fri, 8-03-2024", the day not padded; month and year roll over. */
export function tomorrowLine(now: Date): string {
  return dateLine(nextDay(now), false);
}

/** A card's Hijri line from its answer's Hijri date. */
export function hijriLine(hijriDate: string): string {
  return text('COMMON_hijriDate', { date: hijriDate });
}

/** Today's schedule as the text handed to the share sheet (its link goes beside it). */
export function shareMessage(todayDateLine: string, city: string, timings: PrayerTimings): string {
  return text('JADWALSOLAT_shareMessage', { date: todayDateLine, city, ...timings });
}
