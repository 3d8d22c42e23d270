/**
 * Resolves once a picture is on the screen. A phone draws a loaded picture in the next frame,
 * so there is nothing to wait for.
 */
export function picturePainted(): Promise<void> {
  return Promise.resolve();
}

/** Resolves once the start-up scripts have all run; a phone has them in one bundle. */
export function startScriptsRun(): Promise<void> {
  return Promise.resolve();
}

/** Calls back when the connection returns; a phone's bundle is on the phone, so never. */
export function connectionBack(_callback: () => void): () => void {
  return () => undefined;
}
