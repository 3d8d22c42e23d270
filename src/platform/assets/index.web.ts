import { Asset } from 'expo-asset';

import { createKeeper } from './keeper';
import type { AssetKeeper, FontSource } from './types';

function fontUri(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object') {
    if ('uri' in source && typeof source.uri === 'string') return source.uri;
    if ('uri' in source && typeof source.uri === 'number') return Asset.fromModule(source.uri).uri;
    if ('default' in source && typeof source.default === 'string') return source.default;
  }
  return null;
}

/**
 * In the browser: fonts through the FontFace API, so that a failed one is simply made again
 * (a font face that failed never loads again, so each attempt is a face of its own); pictures
 * through image elements that are kept, so that the page holds them after the connection is
 * lost. The browser's "online" event fetches again whatever failed.
 */
export function createAssetKeeper(): AssetKeeper {
  // The elements of the pictures, held so that the browser keeps the pictures for the page
  // (one per picture file of the build).
  const held = new Map<string, HTMLImageElement>();
  const keeper = createKeeper({
    loadFont: async (family, source) => {
      const uri = fontUri(source);
      if (!uri || typeof FontFace === 'undefined' || typeof document === 'undefined') {
        throw new Error(`font ${family} cannot be loaded here`);
      }
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      await face.load();
      document.fonts.add(face);
    },
    loadPicture: (picture) =>
      new Promise<void>((resolve, reject) => {
        if (typeof Image === 'undefined') {
          reject(new Error('no images here'));
          return;
        }
        const element = new Image();
        const uri = typeof picture === 'number' ? Asset.fromModule(picture).uri : picture.uri;
        element.onload = () => {
          held.set(uri, element);
          resolve();
        };
        element.onerror = () => reject(new Error(`picture ${uri} could not be fetched`));
        element.src = uri;
      }),
  });
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => keeper.retryFailed());
  }
  return keeper;
}
