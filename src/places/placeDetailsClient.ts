import type { AppConfig } from '../config';
import {
  anyRecord,
  array,
  check,
  custom,
  fallback,
  literal,
  nonEmpty,
  nullable,
  parse,
  pipe,
  record,
  safeParse,
  type Schema,
  string,
  textOrNumber,
  transform,
  union,
  unknown,
} from '../net/decode';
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

export interface Review {
  /** How long ago it was written ("a week ago"). */
  when: string;
  text: string;
}

/** What the detail page shows of a place details reply. */
export interface PlaceDetails {
  name: string;
  address: string;
  /** The address of the place's map page, as the reply gives it. */
  mapPage: string;
  /** The rating and the number of ratings, as texts; empty where the reply has none. */
  rating: string;
  ratingsTotal: string;
  /** `opening_hours.open_now`; false without opening hours. */
  isOpen: boolean;
  /** The weekday lines, or null (no opening hours, or none listed): "Not Available". */
  weekdayText: readonly string[] | null;
  /** The phone number as the reply writes it, or false. */
  isPhone: string | false;
  /** The web site address as the reply writes it, or false. */
  isWebsite: string | false;
  /** The photos' references in the reply's order; null when the reply lists no photos at all. */
  photoReferences: readonly string[] | null;
  reviews: readonly Review[];
}

const reviewSchema = pipe(
  record({ relative_time_description: textOrNumber(), text: textOrNumber() }),
  transform((review): Review => ({ when: review.relative_time_description, text: review.text })),
);

/** A text with something in it, or false. */
const present = fallback(
  union([
    pipe(
      string(),
      check((value) => value.trim() !== ''),
    ),
    literal(false),
  ]),
  false,
);

const noHours = { open_now: false, weekday_text: null };

/** The page of a reply's `result`; every field has its value for a missing or odd one. */
const resultSchema = pipe(
  record({
    name: textOrNumber(),
    formatted_address: textOrNumber(),
    url: textOrNumber(),
    rating: textOrNumber(),
    user_ratings_total: textOrNumber(),
    opening_hours: fallback(
      record({
        open_now: fallback(
          custom<boolean>((open) => open === true),
          false,
        ),
        weekday_text: fallback(nullable(pipe(array(textOrNumber()), nonEmpty())), null),
      }),
      noHours,
    ),
    formatted_phone_number: present,
    website: present,
    photos: fallback(
      nullable(
        pipe(
          array(unknown()),
          transform((photos) =>
            photos.flatMap((photo) => {
              const read = safeParse(
                record({ photo_reference: pipe(string(), nonEmpty()) }),
                photo,
              );
              return read.success ? [read.output.photo_reference] : [];
            }),
          ),
        ),
      ),
      null,
    ),
    reviews: fallback(
      pipe(
        array(unknown()),
        transform((reviews) =>
          reviews.flatMap((review) => {
            const read = safeParse(reviewSchema, review);
            return read.success ? [read.output] : [];
          }),
        ),
      ),
      [],
    ),
  }),
  transform((result): PlaceDetails => ({
    name: result.name,
    address: result.formatted_address,
    mapPage: result.url,
    rating: result.rating,
    ratingsTotal: result.user_ratings_total,
    isOpen: result.opening_hours.open_now,
    weekdayText: result.opening_hours.weekday_text,
    isPhone: result.formatted_phone_number,
    isWebsite: result.website,
    photoReferences: result.photos,
    reviews: result.reviews,
  })),
);

/**
 * What became of the details request:
 * - failed: no answer, a body that is not JSON, or a server fault (the places service did not
 *   answer the gateway); the page says so;
 * - noResult: a JSON answer without `result` (the service's error status); the page waits on;
 * - shown: the page of the result.
 */
export type DetailsOutcome =
  { kind: 'failed' } | { kind: 'noResult' } | { kind: 'shown'; details: PlaceDetails };

/** A JSON answer's outcome, whatever its status: its result's page, or none. */
const detailsSchema: Schema<DetailsOutcome> = fallback(
  pipe(
    record({ result: anyRecord() }),
    transform(({ result }): DetailsOutcome => ({
      kind: 'shown',
      details: parse(resultSchema, result),
    })),
  ),
  { kind: 'noResult' },
);

export function detailsOfAnswer(answer: HttpResult<unknown>): DetailsOutcome {
  if (answer.ok) return parse(detailsSchema, answer.data);
  if (answer.kind === 'httpError' && answer.status < 500 && answer.body !== undefined) {
    return parse(detailsSchema, answer.body);
  }
  return { kind: 'failed' };
}

/** The place's page, or why there is none (`detailsOfAnswer`). */
export async function fetchPlaceDetails(
  http: HttpClient,
  config: AppConfig,
  placeId: string,
): Promise<DetailsOutcome> {
  return detailsOfAnswer(await http.get(placeDetailsUrl(config, placeId)));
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
  http: HttpClient;
  config: AppConfig;
  /** Ends the request early: the page has closed. */
  signal?: AbortSignal;
}

/** Where a photo lands, when it is a picture there (an answer that names no type is taken). */
const photoLandingSchema: Schema<string | null> = pipe(
  record({ url: string(), contentType: nullable(string()) }),
  transform(({ url, contentType }) => (contentType && !/^image\//i.test(contentType) ? null : url)),
);

/**
 * The address a photo is finally served from: the service answers with a redirect to the picture,
 * which the request follows. Null when there is no picture: no answer in time, an error status,
 * or an answer that is not an image. The picture itself is not read here; the page shows it from
 * the address.
 */
export async function fetchPhotoAddress(
  { http, config, signal }: PhotoRequestDeps,
  photoReference: string,
): Promise<string | null> {
  const landing = await http.locate(placePhotoUrl(config, photoReference), {
    headers: PHOTO_HEADERS,
    signal,
  });
  return landing.ok ? parse(photoLandingSchema, landing.data) : null;
}
