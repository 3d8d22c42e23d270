import { text as catalogueText } from '../i18n';
import { nonEmpty, pipe, record, safeParse, string } from '../net/decode';
import type { PlaceDetails } from './placeDetailsClient';

const handedOver = record({
  dataAttraction: record({ item: record({ place_id: pipe(string(), nonEmpty()) }) }),
});

/** The `place_id` of the record a finder handed over, if it has one. */
export function placeIdOf(params: unknown): string | undefined {
  const read = safeParse(handedOver, params);
  return read.success ? read.output.dataAttraction.item.place_id : undefined;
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
