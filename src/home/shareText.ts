import { text } from '../i18n';
import type { PrayerTimings } from '../prayer/prayerNames';
import { temperatureText } from './weather';

/** The nine lines handed to the share sheet with the day's prayer times. */
export function buildShareMessage(input: {
  masehiDate: string;
  city: string;
  temperature: number | undefined;
  /** The day's times; before the first answer, none. */
  timings: PrayerTimings | undefined;
}): string {
  const timings: Partial<PrayerTimings> = input.timings ?? {};
  return text('MAINMENU_shareMessage', {
    date: input.masehiDate,
    city: input.city,
    temperature: temperatureText(input.temperature),
    Fajr: timings.Fajr ?? '',
    Dhuhr: timings.Dhuhr ?? '',
    Asr: timings.Asr ?? '',
    Maghrib: timings.Maghrib ?? '',
    Isha: timings.Isha ?? '',
  });
}

/** A carousel card's name: its first 30 characters and "..", also for shorter names. */
export function productCardName(name: string): string {
  return `${Array.from(name).slice(0, 30).join('')}..`;
}
