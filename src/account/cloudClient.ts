import type { AppConfig } from '../config';
import {
  anyRecord,
  isRecord,
  nonEmpty,
  nullable,
  optional,
  pipe,
  record,
  type Schema,
  string,
  transform,
  unknown,
} from '../net/decode';
import type { HttpClient, HttpResult } from '../net/http';
import type { PlaceEntry } from '../state/actionTypes';

/**
 * The cloud project's picture upload and its database of shared places. Every request carries
 * the account token: as a "Bearer" header for the upload, as the `auth` query parameter for the
 * database. A request succeeds only with a success status and a body that is JSON.
 */

/** Where an uploaded picture can be shown and where it was stored. */
export interface UploadedPicture {
  imageUrl: string;
  imagePath?: string;
}

/** A shared place as the database keeps it. */
export interface PlaceRecord {
  name: string;
  location: unknown;
  image: string;
  imagePath?: string;
}

export function storeImageUrl(config: AppConfig): string {
  return `${config.cloudFunctionBaseUrl}/storeImage`;
}

export function placesUrl(config: AppConfig, token: string): string {
  return `${config.cloudDatabaseBaseUrl}/places.json?auth=${encodeURIComponent(token)}`;
}

/** The key is one path segment, encoded as such. */
export function placeUrl(config: AppConfig, key: string, token: string): string {
  return `${config.cloudDatabaseBaseUrl}/places/${encodeURIComponent(key)}.json?auth=${encodeURIComponent(token)}`;
}

/** The upload's answer; without a picture address it is of no use. */
export const uploadSchema: Schema<UploadedPicture> = pipe(
  record({ imageUrl: pipe(string(), nonEmpty()), imagePath: optional(unknown()) }),
  transform(({ imageUrl, imagePath }) =>
    typeof imagePath === 'string' ? { imageUrl, imagePath } : { imageUrl },
  ),
);

/**
 * The listed records, in the answer's order, each with `image` as `{ uri }` and its database
 * key as `key`. A database that holds nothing answers null or an empty record; a value that is
 * not a record is not a place and is left out. Every key is kept as it comes, whatever its name.
 */
export const placesSchema: Schema<PlaceEntry[]> = pipe(
  nullable(anyRecord()),
  transform((json) =>
    Object.entries(json ?? {}).flatMap(([key, place]): PlaceEntry[] =>
      isRecord(place) ? [{ ...place, image: { uri: place.image }, key }] : [],
    ),
  ),
);

export function uploadPicture(
  http: HttpClient,
  config: AppConfig,
  token: string,
  base64: unknown,
): Promise<HttpResult<UploadedPicture>> {
  return http.postJson(
    storeImageUrl(config),
    { image: base64 },
    { headers: { Authorization: `Bearer ${token}` }, decode: uploadSchema },
  );
}

export function addPlaceRecord(
  http: HttpClient,
  config: AppConfig,
  token: string,
  record: PlaceRecord,
): Promise<HttpResult<unknown>> {
  return http.postJson(placesUrl(config, token), record);
}

export function fetchPlaces(
  http: HttpClient,
  config: AppConfig,
  token: string,
): Promise<HttpResult<PlaceEntry[]>> {
  return http.get(placesUrl(config, token), { decode: placesSchema });
}

export function deletePlaceRecord(
  http: HttpClient,
  config: AppConfig,
  key: string,
  token: string,
): Promise<HttpResult<unknown>> {
  return http.delete(placeUrl(config, key, token));
}
