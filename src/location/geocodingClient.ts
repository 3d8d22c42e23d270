import type { AppConfig } from '../config';
import { answerBody, type HttpClient } from '../net/http';
import { cityNameOf, countryOf } from './cityName';

/** The reverse-geocoding request: `latlng` as the two texts joined by a comma, not encoded. */
export function geocodeUrl(config: AppConfig, latitude: string, longitude: string): string {
  return `${config.googleMapsBaseUrl}/maps/api/geocode/json?latlng=${latitude},${longitude}&key=${config.googleApiKey}`;
}

/**
 * What a reverse-geocoding request ends in: the answer, kept whole (an error status with a JSON
 * body is still such an answer), with the city and the country it names; or no answer at all,
 * or one that cannot be read (not JSON, or empty).
 */
export type GeocodeOutcome =
  | { ok: true; answer: unknown; city: string | undefined; country: string | undefined }
  | { ok: false; kind: 'noConnection' | 'undecodable' };

export async function fetchGeocode(
  http: HttpClient,
  config: AppConfig,
  latitude: string,
  longitude: string,
): Promise<GeocodeOutcome> {
  const result = await http.get(geocodeUrl(config, latitude, longitude));
  if (!result.ok && result.kind === 'noConnection') return { ok: false, kind: 'noConnection' };
  const answer = answerBody(result);
  // An empty body is no answer to read, like one that is not JSON.
  if (answer === undefined || answer === null) return { ok: false, kind: 'undecodable' };
  return { ok: true, answer, city: cityNameOf(answer), country: countryOf(answer) };
}
