import type { AppConfig } from '../config';
import type { PlaceRecord } from '../navigation/routes';
import {
  array,
  check,
  fallback,
  finite,
  isRecord,
  number,
  object,
  parse,
  pipe,
  record,
  safeParse,
  type Schema,
  string,
  textOrEmpty,
  transform,
  union,
  unknown,
} from '../net/decode';
import { encodeForm, type HttpClient, type HttpResult } from '../net/http';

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

/** Degrees as a number; the service sends numbers, a numeric text is taken too. */
const degrees = pipe(
  union([
    number(),
    pipe(
      string(),
      check((value) => value.trim() !== ''),
      transform(Number),
    ),
  ]),
  finite(),
);

/** What the finder reads of a result; one without a position is refused. */
const placeFields = record({
  name: textOrEmpty(),
  vicinity: textOrEmpty(),
  geometry: record({ location: record({ lat: degrees, lng: degrees }) }),
});

/**
 * The places of a reply, in its order. No `results` (an error status) is no places; a result
 * without a position cannot stand on the map or be measured, and is left out.
 */
export const nearbySchema: Schema<NearbyPlace[]> = pipe(
  fallback(object({ results: array(unknown()) }), { results: [] }),
  transform(({ results }) =>
    results.flatMap((place): NearbyPlace[] => {
      const read = safeParse(placeFields, place);
      if (!read.success || !isRecord(place)) return [];
      const { name, vicinity, geometry } = read.output;
      const { lat: latitude, lng: longitude } = geometry.location;
      return [{ record: place, name, vicinity, latitude, longitude }];
    }),
  ),
);

/**
 * The places of an answer, or null when the search failed: no answer, a body that is not JSON,
 * or a server fault (the gateway's word that the places service did not answer). Any other JSON
 * answer is the service's own, whatever its status, and gives its places (none for an error).
 */
export function placesOfAnswer(result: HttpResult<unknown>): NearbyPlace[] | null {
  if (result.ok) return parse(nearbySchema, result.data);
  if (result.kind === 'httpError' && result.status < 500 && result.body !== undefined) {
    return parse(nearbySchema, result.body);
  }
  return null;
}

/** The places around the position, or null when the search failed (`placesOfAnswer`). */
export async function fetchNearbySearch(
  http: HttpClient,
  config: AppConfig,
  request: NearbyRequest,
  latitude: string,
  longitude: string,
): Promise<NearbyPlace[] | null> {
  const answer = await http.get(nearbySearchUrl(config, request, latitude, longitude));
  return placesOfAnswer(answer);
}
