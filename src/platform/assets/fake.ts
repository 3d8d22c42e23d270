import { pictureKey } from '../../widgets/pictures';
import { createKeeper } from './keeper';
import type { AssetKeeper, PictureModule } from './types';

export interface FakeAssetKeeper extends AssetKeeper {
  /** Families whose loads fail (until taken out again). */
  readonly failingFonts: Set<string>;
  /** Pictures whose loads fail (until taken out again), by `pictureKey`. */
  readonly failingPictures: Set<string>;
  /** Every load asked for, in order, with whether it was a second try. */
  readonly loads: { kind: 'font' | 'picture'; name: string; again: boolean }[];
  /** Keeps every load that starts from now on waiting until `release()`. */
  hold(): void;
  /** Settles the loads that were held back and stops holding. */
  release(): void;
  /** Listeners subscribed and not yet unsubscribed. */
  readonly subscribers: number;
}

/** Loads that settle at once (or when released): loaded, or failed for those marked failing. */
export function createFakeAssetKeeper(): FakeAssetKeeper {
  const failingFonts = new Set<string>();
  const failingPictures = new Set<string>();
  const loads: FakeAssetKeeper['loads'] = [];
  let holding = false;
  let waiting: (() => void)[] = [];
  const settle = (fail: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const finish = () => (fail() ? reject(new Error(`${what} failed`)) : resolve());
      if (holding) waiting.push(finish);
      else finish();
    });
  const keeper = createKeeper({
    loadFont: (family, _source, again) => {
      loads.push({ kind: 'font', name: family, again });
      return settle(() => failingFonts.has(family), `font ${family}`);
    },
    loadPicture: (picture: PictureModule, again) => {
      const key = pictureKey(picture);
      loads.push({ kind: 'picture', name: key, again });
      return settle(() => failingPictures.has(key), `picture ${key}`);
    },
  });
  let subscribers = 0;
  return {
    ...keeper,
    subscribe: (listener) => {
      const unsubscribe = keeper.subscribe(listener);
      subscribers += 1;
      let subscribed = true;
      return () => {
        if (subscribed) subscribers -= 1;
        subscribed = false;
        unsubscribe();
      };
    },
    get subscribers() {
      return subscribers;
    },
    failingFonts,
    failingPictures,
    loads,
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      const finishing = waiting;
      waiting = [];
      finishing.forEach((finish) => finish());
    },
  };
}
