import type { AppConfig } from '../config';
import type { HttpClient, HttpResult } from '../net/http';

/** The reverse-geocoding request: `latlng` as the two texts joined by a comma, not encoded. */
export function geocodeUrl(config: AppConfig, latitude: string, longitude: string): string {
  return `${config.googleMapsBaseUrl}/maps/api/geocode/json?latlng=${latitude},${longitude}&key=${config.googleApiKey}`;
}

/**
 * The reverse-geocoding answer for a position, undecoded: the city lookup keeps it whole, and an
 * error status with a JSON body is still such an answer. `cityNameOf` reads its city.
 */
export function fetchGeocode(
  http: HttpClient,
  config: AppConfig,
  latitude: string,
  longitude: string,
): Promise<HttpResult<unknown>> {
  return http.get(geocodeUrl(config, latitude, longitude));
}
