import { type PhotoRequestDeps, placePhotoUrl } from './placeDetailsClient';

/**
 * The address a photo is shown from, or null when there is no picture. In a browser a request
 * could read where the service's redirect lands only with the picture host's permission (CORS),
 * which a picture host need not give; a picture element follows the redirect without it. So the
 * photo is loaded as a picture from the service's own photo address, which is what the page then
 * shows (from the browser's cache). Null when the picture does not load in time, or is no
 * picture at all.
 */
export function photoPicture(
  { config, signal }: Pick<PhotoRequestDeps, 'config' | 'signal'>,
  photoReference: string,
): Promise<string | null> {
  const url = placePhotoUrl(config, photoReference);
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(null);
      return;
    }
    const picture = new Image();
    const settle = (result: string | null) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
      picture.onload = null;
      picture.onerror = null;
      // A picture given up on stops loading.
      if (result === null) picture.removeAttribute('src');
      resolve(result);
    };
    const stop = () => settle(null);
    const timer = setTimeout(stop, config.requestTimeoutMs);
    signal?.addEventListener('abort', stop);
    picture.onload = () => settle(url);
    picture.onerror = stop;
    picture.src = url;
  });
}
