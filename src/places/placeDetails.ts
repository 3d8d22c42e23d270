import { field, isRecord } from '../net/decode';
import type { HttpResult } from '../net/http';
import { text as catalogueText } from '../i18n';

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

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const present = (value: unknown): string | false =>
  typeof value === 'string' && value.trim() !== '' ? value : false;

/** The page of a reply's `result`. */
export function decodePlaceDetails(result: Record<string, unknown>): PlaceDetails {
  const hours = result.opening_hours;
  const weekdays = field(hours, 'weekday_text');
  const photos = result.photos;
  const reviews = result.reviews;
  return {
    name: text(result.name),
    address: text(result.formatted_address),
    mapPage: text(result.url),
    rating: text(result.rating),
    ratingsTotal: text(result.user_ratings_total),
    isOpen: isRecord(hours) && hours.open_now === true,
    weekdayText:
      Array.isArray(weekdays) && weekdays.length > 0 ? weekdays.map((line) => text(line)) : null,
    isPhone: present(result.formatted_phone_number),
    isWebsite: present(result.website),
    photoReferences: Array.isArray(photos)
      ? photos.flatMap((photo: unknown) => {
          const reference = field(photo, 'photo_reference');
          return typeof reference === 'string' && reference !== '' ? [reference] : [];
        })
      : null,
    reviews: Array.isArray(reviews)
      ? reviews.filter(isRecord).map((review) => ({
          when: text(review.relative_time_description),
          text: text(review.text),
        }))
      : [],
  };
}

/**
 * What became of the details request:
 * - failed: no answer, a body that is not JSON, or a server fault (the places service did not
 *   answer the gateway); the page says so;
 * - noResult: a JSON answer without `result` (the service's error status); the page waits on;
 * - shown: the page of the result.
 */
export type DetailsOutcome =
  { kind: 'failed' } | { kind: 'noResult' } | { kind: 'shown'; details: PlaceDetails };

export function detailsOfAnswer(answer: HttpResult<unknown>): DetailsOutcome {
  let body: unknown;
  if (answer.ok) body = answer.data;
  else if (answer.kind === 'httpError' && answer.status < 500 && answer.body !== undefined) {
    body = answer.body;
  } else return { kind: 'failed' };
  const result = field(body, 'result');
  if (!isRecord(result)) return { kind: 'noResult' };
  return { kind: 'shown', details: decodePlaceDetails(result) };
}

/** The `place_id` of the record a finder handed over, if it has one. */
export function placeIdOf(params: unknown): string | undefined {
  const id = field(field(field(params, 'dataAttraction'), 'item'), 'place_id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The shared text: name, address, map page, an empty line, and the download line. */
export function shareMessage(details: PlaceDetails, downloadUrl: string): string {
  return `${details.name}\n${details.address}\n${details.mapPage}\n\n${catalogueText('ATTRACTIONDETAIL_download')} ${downloadUrl}`;
}

/** A character escaped for a link; a broken one (half a surrogate pair) is dropped. */
function escaped(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    return '';
  }
}

/**
 * The dialler's address for a number as the reply writes it: signs and digits stay, and the
 * characters a link cannot carry (spaces, "#") are escaped, so the dialler gets the whole text.
 */
export function telLink(number: string): string {
  const kept = /[0-9A-Za-z+\-.()*]/;
  const digits = Array.from(number.trim(), (c) => (kept.test(c) ? c : escaped(c)));
  return `tel:${digits.join('')}`;
}

// What a web address may hold as it is; anything else is escaped.
const URI_CHARACTERS = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * A web address from the reply, made fit to open: only http and https (a reply must not make the
 * phone run a script or open some other app), characters a link cannot hold escaped, escapes
 * already in it kept. Null for anything else.
 */
export function webLink(address: string): string | null {
  const trimmed = address.trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(trimmed)) return null;
  let link = '';
  const characters = Array.from(trimmed);
  characters.forEach((character, index) => {
    if (character === '%') {
      const escape = characters.slice(index + 1, index + 3).join('');
      link += /^[0-9A-Fa-f]{2}$/.test(escape) ? '%' : '%25';
    } else {
      link += URI_CHARACTERS.test(character) ? character : escaped(character);
    }
  });
  return link;
}
