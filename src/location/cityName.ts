import {
  array,
  check,
  fallback,
  nullable,
  parse,
  picklist,
  pipe,
  record,
  type Schema,
  string,
  transform,
  unknown,
} from '../net/decode';

/** The entry types whose first address component names a city. */
const CITY_TYPES = ['locality', 'administrative_area_level_2'] as const;

/** The first item of a list, read by `read`. */
const first = <T>(read: Schema<T>): Schema<T> =>
  pipe(
    array(unknown()),
    transform((list) => list[0]),
    read,
  );

/** What `read` gives of each of an answer's `results`, in their order; null where it gives
 * nothing. No usable `results` is an empty list. */
function eachResult<T>(read: Schema<T>): Schema<(T | null)[]> {
  return pipe(
    fallback(record({ results: array(fallback(nullable(read), null)) }), { results: [] }),
    transform(({ results }) => results),
  );
}

/** An entry whose first type is a city's gives its first address component's `short_name`. */
const cityNamesSchema = pipe(
  eachResult(
    pipe(
      record({
        types: first(picklist(CITY_TYPES)),
        address_components: first(record({ short_name: string() })),
      }),
      transform((entry) => entry.address_components.short_name),
    ),
  ),
  transform((names) => names.filter((name) => name !== null)),
);

const countryComponent = pipe(
  record({
    types: pipe(
      array(unknown()),
      check((types) => types.includes('country')),
    ),
    short_name: string(),
  }),
  transform((component) => component.short_name),
);

/** The first `country` component's `short_name`, of any entry. */
const countrySchema = pipe(
  eachResult(
    pipe(
      record({ address_components: array(fallback(nullable(countryComponent), null)) }),
      transform((entry) => entry.address_components.find((code) => code !== null) ?? null),
    ),
  ),
  transform((codes) => codes.find((code) => code !== null) ?? undefined),
);

/**
 * The city names a geocoding answer gives, in the order of its `results`: the first address
 * component's `short_name` of every entry whose first type is "locality" or
 * "administrative_area_level_2".
 */
export function cityNamesOf(answer: unknown): string[] {
  return parse(cityNamesSchema, answer);
}

/** The country code of an answer: the first `country` component's `short_name` ("ID"). */
export function countryOf(answer: unknown): string | undefined {
  return parse(countrySchema, answer);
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
