import type { PictureModule } from '../platform/assets/types';

/** The picture itself when a source is one of the app's own (not an address from a service). */
export function ownPicture(source: unknown): PictureModule | null {
  if (typeof source === 'number') return source;
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri, width, height } = source as Record<string, unknown>;
  return typeof uri === 'string' && typeof width === 'number' && typeof height === 'number'
    ? { uri, width, height }
    : null;
}

/** One key per picture file, whichever object stands for it. */
export function pictureKey(picture: PictureModule): string {
  return typeof picture === 'number' ? `module:${picture}` : picture.uri;
}
