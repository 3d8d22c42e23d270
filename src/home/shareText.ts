import type { PrayerTimings } from '../prayer/prayerNames';
import { temperatureText } from './weather';

export const SHARE_TITLE = 'Bagikan Jadwal Salat Hari Ini';

/** The nine lines handed to the share sheet with the day's prayer times. */
export function buildShareMessage(input: {
  masehiDate: string;
  city: string;
  temperature: number | undefined;
  /** The day's times; before the first answer, none. */
  timings: PrayerTimings | undefined;
}): string {
  const timings: Partial<PrayerTimings> = input.timings ?? {};
  return [
    `Jadwal salat hari ini ${input.masehiDate} ${input.city} suhu ${temperatureText(input.temperature)}`,
    '',
    `Subuh : ${timings.Fajr ?? ''}`,
    `Dzuhur : ${timings.Dhuhr ?? ''}`,
    `Ashar : ${timings.Asr ?? ''}`,
    `Maghrib : ${timings.Maghrib ?? ''}`,
    `Isya : ${timings.Isha ?? ''}`,
    '',
    'Download Aplikasi Qoriva',
  ].join('\n');
}

/** A carousel card's name: its first 30 characters and "..", also for shorter names. */
export function productCardName(name: string): string {
  return `${Array.from(name).slice(0, 30).join('')}..`;
}
