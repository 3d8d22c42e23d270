import type { AppConfig } from '../config';
import { field, isRecord } from '../net/decode';
import { encodeForm, type HttpClient, type HttpResult } from '../net/http';
import type { PlaceRecord } from '../navigation/routes';

/** What a finder asks the nearby search for. */
export interface NearbyRequest {
  type: string;
  radius: number;
  keyword?: string;
}

/** A result of the nearby search: the record as received, and what the finder reads of it. */
export interface NearbyPlace {
  /** Handed on whole to the detail page. */
  record: PlaceRecord;
  name: string;
  vicinity: string;
  latitude: number;
  longitude: number;
}

/**
 * The nearby search around a position given as the two texts it is held in. Query keys in the
 * service's order: location, radius, type, keyword (when there is one), key; every value encoded.
 */
export function nearbySearchUrl(
  config: AppConfig,
  request: NearbyRequest,
  latitude: string,
  longitude: string,
): string {
  const query: Record<string, string> = {
    location: `${latitude},${longitude}`,
    radius: String(request.radius),
    type: request.type,
  };
  if (request.keyword !== undefined) query.keyword = request.keyword;
  query.key = config.googleApiKey;
  return `${config.googleMapsBaseUrl}/maps/api/place/nearbysearch/json?${encodeForm(query)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Degrees as a number, or undefined; the service sends numbers, a numeric text is taken too. */
function degrees(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The places of a reply, in its order. No `results` (an error status) is no places; a result
 * without a position cannot stand on the map or be measured, and is left out.
 */
export function decodeNearby(json: unknown): NearbyPlace[] {
  const results = field(json, 'results');
  if (!Array.isArray(results)) return [];
  return results.flatMap((record: unknown): NearbyPlace[] => {
    if (!isRecord(record)) return [];
    const location = field(field(record, 'geometry'), 'location');
    const latitude = degrees(field(location, 'lat'));
    const longitude = degrees(field(location, 'lng'));
    if (latitude === undefined || longitude === undefined) return [];
    return [
      { record, name: text(record.name), vicinity: text(record.vicinity), latitude, longitude },
    ];
  });
}

export function fetchNearbySearch(
  http: HttpClient,
  config: AppConfig,
  request: NearbyRequest,
  latitude: string,
  longitude: string,
): Promise<HttpResult<unknown>> {
  return http.get(nearbySearchUrl(config, request, latitude, longitude));
}

/**
 * The places of an answer, or null when the search failed: no answer, a body that is not JSON,
 * or a server fault (the gateway's word that the places service did not answer). Any other JSON
 * answer is the service's own, whatever its status, and gives its places (none for an error).
 */
export function placesOfAnswer(result: HttpResult<unknown>): NearbyPlace[] | null {
  if (result.ok) return decodeNearby(result.data);
  if (result.kind === 'httpError' && result.status < 500 && result.body !== undefined) {
    return decodeNearby(result.body);
  }
  return null;
}
