import { KEYS } from '../state/persisted';
import type { PrayerField, PrayerTimings } from './prayerNames';
import { nextDay } from './prayerTimesClient';

/** A prayer's word, as a tap on its adhan switch names it. */
export type AdhanWord = 'subuh' | 'dzuhur' | 'ashar' | 'magrib' | 'isya';

export interface SchedulePrayer {
  word: AdhanWord;
  /** The row's label: fixed Indonesian words, never translated. */
  label: string;
  field: PrayerField;
  /** The adhan flag's stored key. */
  key: (typeof KEYS)['adhanSubuh' | 'adhanDzuhur' | 'adhanAshar' | 'adhanMagrib' | 'adhanIsya'];
  /** Its line in the shared schedule, before the time (spelled apart from the row label). */
  shareLabel: string;
}

/** The five prayers in the order every list of the schedule shows them. */
export const SCHEDULE_PRAYERS: readonly SchedulePrayer[] = [
  {
    word: 'subuh',
    label: 'Subuh',
    field: 'Fajr',
    key: KEYS.adhanSubuh,
    shareLabel: 'Subuh : ',
  },
  {
    word: 'dzuhur',
    label: 'Dzuhur',
    field: 'Dhuhr',
    key: KEYS.adhanDzuhur,
    shareLabel: 'Dzuhur : ',
  },
  {
    word: 'ashar',
    label: 'Asar',
    field: 'Asr',
    key: KEYS.adhanAshar,
    shareLabel: 'Ashar : ',
  },
  {
    word: 'magrib',
    label: 'Magrib',
    field: 'Maghrib',
    key: KEYS.adhanMagrib,
    shareLabel: 'Maghrib : ',
  },
  {
    word: 'isya',
    label: 'Isya',
    field: 'Isha',
    key: KEYS.adhanIsya,
    shareLabel: 'Isya : ',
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

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

function dateLine(date: Date, padDay: boolean): string {
  const day = padDay ? String(date.getDate()).padStart(2, '0') : String(date.getDate());
  return `${WEEKDAYS[date.getDay()]}, ${day}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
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
  return `${hijriDate} Hijriah`;
}

export const SHARE_TITLE = 'Jadwal Solat Hari ini';

/** Today's schedule as the text handed to the share sheet (its link goes beside it). */
export function shareMessage(todayDateLine: string, city: string, timings: PrayerTimings): string {
  return [
    `Jadwal Solat Hari ini ${todayDateLine} ${city}`,
    '',
    ...SCHEDULE_PRAYERS.map((prayer) => `${prayer.shareLabel}${timings[prayer.field]}`),
    '',
    'Download aplikasi Qoriva',
  ].join('\n');
}
