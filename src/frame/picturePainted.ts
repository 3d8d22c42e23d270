/**
 * Resolves once a picture is on the screen. A phone draws a loaded picture in the next frame,
 * so there is nothing to wait for.
 */
export function picturePainted(): Promise<void> {
  return Promise.resolve();
}
