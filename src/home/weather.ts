import { text } from '../i18n';
import type { WeatherReading } from './weatherClient';

/** The weather pictures the app has, by the weather service's icon name. */
export const WEATHER_PICTURE_KEYS = [
  'clear-day',
  'clear-night',
  'partly-cloudy-day',
  'partly-cloudy-night',
  'cloudy',
  'rain',
  'snow',
  'sleet',
  'hail',
  'wind',
  'fog',
  'thunderstorm',
  'tornado',
  'meteor-shower',
  'default',
] as const;

export type WeatherPictureKey = (typeof WEATHER_PICTURE_KEYS)[number];

export function isWeatherPictureKey(key: string): key is WeatherPictureKey {
  return (WEATHER_PICTURE_KEYS as readonly string[]).includes(key);
}

export interface WeatherState {
  /** The service's icon name; one outside the picture table shows no picture. */
  pictureKey: string;
  summary: string;
  /** Degrees Celsius to one decimal, or undefined before any answer. */
  temperature: number | undefined;
}

export const INITIAL_WEATHER: WeatherState = {
  pictureKey: 'default',
  // Read when the module loads, before any language can be chosen: it is the same in all.
  summary: text('SUHU_offline'),
  temperature: undefined,
};

/**
 * One decimal, a value exactly half-way rounding up (towards positive infinity). A number so
 * large that it has no decimals stays as it is (its tenths would overflow to Infinity).
 */
export function roundTemperature(celsius: number): number {
  if (Math.abs(celsius) >= 1e15) return celsius;
  return Math.round(celsius * 10) / 10;
}

/** "27.5°C", "28°C", "-3.2°C"; only "°C" before any temperature. */
export function temperatureText(celsius: number | undefined): string {
  return `${celsius === undefined ? '' : String(celsius)}°C`;
}

/**
 * The panel after a forecast: the summary first, then the temperature and the picture. No
 * forecast (null) changes nothing; what the forecast lacks stays as it was.
 */
export function applyWeatherAnswer(
  state: WeatherState,
  reading: WeatherReading | null,
): WeatherState {
  if (reading === null) return state;
  const next = { ...state };
  if (reading.summary !== null) next.summary = reading.summary;
  if (reading.temperature !== null) next.temperature = roundTemperature(reading.temperature);
  if (reading.icon !== null) next.pictureKey = reading.icon;
  return next;
}
