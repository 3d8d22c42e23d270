import type { FontSource } from 'expo-font';

export type { FontSource } from 'expo-font';

/**
 * A picture of the app's own, as `require()` gives it: a number on the phone, the file's
 * address with its size in the browser.
 */
export type PictureModule = number | { uri: string; width: number; height: number };

export interface KeptAssets {
  /** Font files by the family name under which text and glyphs ask for them. */
  fonts?: Readonly<Record<string, FontSource>>;
  pictures?: readonly PictureModule[];
}

/** loading: on its way; loaded: ready to draw; failed: could not be fetched (yet). */
export type AssetStatus = 'loading' | 'loaded' | 'failed';

/**
 * Fonts and pictures fetched ahead of the screen that draws them and kept for the app's life,
 * so that a screen opened after the connection was lost still draws them. One that fails is
 * fetched again when the connection returns (the browser says so, or `retryFailed` is called
 * after a user's retry).
 */
export interface AssetKeeper {
  /** Starts loading what is not kept yet; asking again for a kept asset changes nothing. */
  keep(assets: KeptAssets): void;
  /** The state of a font family; undefined for one never asked for. */
  fontStatus(family: string): AssetStatus | undefined;
  /** The state of a picture; undefined for one never asked for. */
  pictureStatus(picture: PictureModule): AssetStatus | undefined;
  /** Fetches every failed font and picture again. */
  retryFailed(): void;
  /** Called after every change of a status. */
  subscribe(listener: () => void): () => void;
}
