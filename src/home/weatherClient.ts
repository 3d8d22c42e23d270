import type { AppConfig } from '../config';
import type { HttpClient, HttpResult } from '../net/http';

/** The forecast for a position, in metric units; the key is part of the path. */
export function weatherUrl(config: AppConfig, latitude: string, longitude: string): string {
  return `${config.weatherBaseUrl}/forecast/${config.weatherApiKey}/${latitude},${longitude}?units=si`;
}

/**
 * The forecast's answer, undecoded: the panel reads what it can of it (`applyWeatherAnswer`),
 * and an error status with a JSON body is still such an answer.
 */
export function fetchWeather(
  http: HttpClient,
  config: AppConfig,
  latitude: string,
  longitude: string,
): Promise<HttpResult<unknown>> {
  return http.get(weatherUrl(config, latitude, longitude), {
    headers: { 'Content-Type': 'application/json' },
  });
}
