import type { AppConfig } from '../config';
import { encodeForm, type HttpClient, type HttpResult } from '../net/http';

/** The fields the detail page asks for, in the service's order. */
export const DETAIL_FIELDS = [
  'address_component',
  'adr_address',
  'formatted_address',
  'geometry',
  'icon',
  'name',
  'permanently_closed',
  'photo',
  'place_id',
  'plus_code',
  'type',
  'url',
  'utc_offset',
  'vicinity',
  'formatted_phone_number',
  'international_phone_number',
  'opening_hours',
  'website',
  'price_level',
  'rating',
  'review',
  'user_ratings_total',
] as const;

/** The place details request: placeid, fields, key, in this order. */
export function placeDetailsUrl(config: AppConfig, placeId: string): string {
  const query = encodeForm({
    placeid: placeId,
    fields: DETAIL_FIELDS.join(','),
    key: config.googleApiKey,
  });
  return `${config.googleMapsBaseUrl}/maps/api/place/details/json?${query}`;
}

/** The details answer undecoded: `detailsOfAnswer` (placeDetails.ts) reads it. */
export function fetchPlaceDetails(
  http: HttpClient,
  config: AppConfig,
  placeId: string,
): Promise<HttpResult<unknown>> {
  return http.get(placeDetailsUrl(config, placeId));
}

/** Photos are asked for at this width at most; the one picture serves everywhere. */
export const PHOTO_MAX_WIDTH = 400;

/** The place photo request: maxwidth, photoreference, key, in this order. */
export function placePhotoUrl(config: AppConfig, photoReference: string): string {
  const query = encodeForm({
    maxwidth: String(PHOTO_MAX_WIDTH),
    photoreference: photoReference,
    key: config.googleApiKey,
  });
  return `${config.googleMapsBaseUrl}/maps/api/place/photo?${query}`;
}

export const PHOTO_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

export interface PhotoRequestDeps {
  fetch: typeof fetch;
  config: AppConfig;
  /** Ends the request early: the page has closed. */
  signal?: AbortSignal;
}

/**
 * The address a photo is finally served from: the service answers with a redirect to the picture,
 * which the request follows. Null when there is no picture: no answer in time, an error status,
 * or an answer that is not an image. The picture itself is not read here; the page shows it from
 * the address.
 */
export async function fetchPhotoAddress(
  { fetch: fetchImpl, config, signal }: PhotoRequestDeps,
  photoReference: string,
): Promise<string | null> {
  const url = placePhotoUrl(config, photoReference);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const abort = () => controller?.abort();
  signal?.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      abort();
      resolve(null);
    }, config.requestTimeoutMs);
  });
  try {
    const response = fetchImpl(url, {
      method: 'GET',
      headers: PHOTO_HEADERS,
      signal: controller?.signal,
    }).then(
      (answer) => {
        if (!answer.ok) return null;
        const type = answer.headers?.get('content-type');
        if (type && !/^image\//i.test(type)) return null;
        return answer.url || url;
      },
      () => null,
    );
    return await Promise.race([response, timedOut]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
