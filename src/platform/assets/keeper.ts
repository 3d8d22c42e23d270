import { pictureKey } from '../../widgets/pictures';
import type { AssetKeeper, AssetStatus, FontSource, PictureModule } from './types';

/** How one platform fetches a font or a picture; each rejects when it could not. */
export interface AssetLoaders {
  loadFont(family: string, source: FontSource, again: boolean): Promise<void>;
  loadPicture(picture: PictureModule, again: boolean): Promise<void>;
}

/**
 * The bookkeeping the platforms share: one status per font family and per picture, each asset
 * fetched once unless it failed, listeners told of every change.
 */
export function createKeeper(loaders: AssetLoaders): AssetKeeper {
  const fonts = new Map<string, { source: FontSource; status: AssetStatus }>();
  // By file: the app's own pictures only, so the table holds at most the pictures of the build.
  const pictures = new Map<string, { picture: PictureModule; status: AssetStatus }>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  /** Follows one load: loading until it settles, then loaded or failed. */
  const follow = (entry: { status: AssetStatus }, load: Promise<void>) => {
    entry.status = 'loading';
    load.then(
      () => {
        entry.status = 'loaded';
        changed();
      },
      () => {
        entry.status = 'failed';
        changed();
      },
    );
  };
  const fetchFont = (family: string, again: boolean) => {
    const entry = fonts.get(family);
    if (entry) follow(entry, loaders.loadFont(family, entry.source, again));
  };
  const fetchPicture = (picture: PictureModule, again: boolean) => {
    const entry = { picture, status: 'loading' as AssetStatus };
    pictures.set(pictureKey(picture), entry);
    follow(entry, loaders.loadPicture(picture, again));
  };

  return {
    keep: ({ fonts: fontMap = {}, pictures: pictureList = [] }) => {
      let added = false;
      for (const [family, source] of Object.entries(fontMap)) {
        if (fonts.has(family)) continue;
        fonts.set(family, { source, status: 'loading' });
        fetchFont(family, false);
        added = true;
      }
      for (const picture of pictureList) {
        if (pictures.has(pictureKey(picture))) continue;
        fetchPicture(picture, false);
        added = true;
      }
      if (added) changed();
    },
    fontStatus: (family) => fonts.get(family)?.status,
    pictureStatus: (picture) => pictures.get(pictureKey(picture))?.status,
    retryFailed: () => {
      let retried = false;
      for (const [family, entry] of fonts) {
        if (entry.status !== 'failed') continue;
        fetchFont(family, true);
        retried = true;
      }
      for (const { picture, status } of [...pictures.values()]) {
        if (status !== 'failed') continue;
        fetchPicture(picture, true);
        retried = true;
      }
      if (retried) changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
