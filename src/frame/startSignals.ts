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

/** The phone's bundle holds every module: there is nothing to fetch ahead for the intro. */
export function introCodeWanted(): void {}

/** Calls back once the page has painted what was just drawn; at once on a phone. */
export function painted(callback: () => void): () => void {
  callback();
  return () => undefined;
}
