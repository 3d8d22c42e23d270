import type { AppConfig } from '../config';
import {
  fallback,
  finite,
  nullable,
  number,
  parse,
  pipe,
  record,
  type Schema,
  string,
  transform,
} from '../net/decode';
import { answerBody, type HttpClient } from '../net/http';

/** The forecast for a position, in metric units; the key is part of the path. */
export function weatherUrl(config: AppConfig, latitude: string, longitude: string): string {
  return `${config.weatherBaseUrl}/forecast/${config.weatherApiKey}/${latitude},${longitude}?units=si`;
}

/** What the panel takes from a forecast; null where the forecast has nothing of it. */
export interface WeatherReading {
  summary: string | null;
  /** Degrees Celsius as sent. */
  temperature: number | null;
  /** The service's icon name. */
  icon: string | null;
}

const orNull = <T>(schema: Schema<T>) => fallback(nullable(schema), null);

/** A forecast without `hourly` is none (null); one without `currently` has its summary only. */
export const weatherSchema: Schema<WeatherReading | null> = fallback(
  pipe(
    record({
      hourly: record({ summary: orNull(string()) }),
      currently: fallback(
        record({ temperature: orNull(pipe(number(), finite())), icon: orNull(string()) }),
        { temperature: null, icon: null },
      ),
    }),
    transform(({ hourly, currently }): WeatherReading | null => ({
      summary: hourly.summary,
      ...currently,
    })),
  ),
  null,
);

/**
 * The forecast's reading, or null when there is nothing to show: no answer, one that is not
 * JSON, or one without a forecast. An error status with a JSON body is still such an answer.
 */
export async function fetchWeather(
  http: HttpClient,
  config: AppConfig,
  latitude: string,
  longitude: string,
): Promise<WeatherReading | null> {
  const result = await http.get(weatherUrl(config, latitude, longitude), {
    headers: { 'Content-Type': 'application/json' },
  });
  return parse(weatherSchema, answerBody(result));
}
