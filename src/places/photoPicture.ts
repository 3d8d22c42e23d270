import { fetchPhotoAddress, type PhotoRequestDeps } from './placeDetailsClient';

/**
 * The address a photo is shown from, or null when there is no picture. On the phone: the
 * address the photo request finally lands on, after the service's redirect.
 */
export function photoPicture(
  deps: PhotoRequestDeps,
  photoReference: string,
): Promise<string | null> {
  return fetchPhotoAddress(deps, photoReference);
}
