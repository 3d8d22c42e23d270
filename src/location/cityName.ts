import { isRecord } from '../net/decode';

const CITY_TYPES = ['locality', 'administrative_area_level_2'];

/**
 * The city names a geocoding answer gives, in the order of its `results`: the first address
 * component's `short_name` of every entry whose first type is "locality" or
 * "administrative_area_level_2".
 */
export function cityNamesOf(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return [];
  const names: string[] = [];
  for (const entry of answer.results) {
    if (!isRecord(entry) || !Array.isArray(entry.types)) continue;
    const firstType: unknown = entry.types[0];
    if (typeof firstType !== 'string' || !CITY_TYPES.includes(firstType)) continue;
    const components = entry.address_components;
    const first: unknown = Array.isArray(components) ? components[0] : undefined;
    if (isRecord(first) && typeof first.short_name === 'string') names.push(first.short_name);
  }
  return names;
}

/** The country code of an answer: the first `country` component's `short_name` ("ID"). */
export function countryOf(answer: unknown): string | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.results)) return undefined;
  for (const entry of answer.results) {
    if (!isRecord(entry) || !Array.isArray(entry.address_components)) continue;
    for (const component of entry.address_components) {
      if (
        isRecord(component) &&
        Array.isArray(component.types) &&
        component.types.includes('country') &&
        typeof component.short_name === 'string'
      ) {
        return component.short_name;
      }
    }
  }
  return undefined;
}

/** The city name of an answer: the last matching entry wins; undefined when none matches. */
export function cityNameOf(answer: unknown): string | undefined {
  const names = cityNamesOf(answer);
  return names[names.length - 1];
}

const degreesText = (value: number, positive: string, negative: string) =>
  `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;

/**
 * Where a position is, for a screen that has no city name for it: its latitude and longitude in
 * degrees with their hemispheres ("6.2000° S, 106.8167° E"); the texts as given when they are
 * not numbers.
 */
export function positionLabel(latitude: string, longitude: string): string {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return `${latitude}, ${longitude}`;
  return `${degreesText(lat, 'N', 'S')}, ${degreesText(lng, 'E', 'W')}`;
}
