/**
 * Resolves once a picture is on the screen. A phone draws a loaded picture in the next frame,
 * so there is nothing to wait for.
 */
export function picturePainted(): Promise<void> {
  return Promise.resolve();
}

/** Resolves once the code the frame shares with the screens has run: a phone has it at once. */
export function sharedCodeLoaded(): Promise<void> {
  return Promise.resolve();
}

/** Calls back when the connection returns; a phone's bundle is on the phone, so never. */
export function connectionBack(_callback: () => void): () => void {
  return () => undefined;
}
