import { loadAsync } from 'expo-font';

import { createKeeper } from './keeper';
import type { AssetKeeper } from './types';

// On the phone fonts and pictures are inside the app: fonts are registered once, pictures
// need no fetching.
export function createAssetKeeper(): AssetKeeper {
  return createKeeper({
    loadFont: (family, source) => loadAsync({ [family]: source }),
    loadPicture: async () => undefined,
  });
}
