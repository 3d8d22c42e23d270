/** The longest the page waits to see a picture painted (it may not be: a tap ends the reports). */
export const PICTURE_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the page has painted a picture as its largest content, or after
 * PICTURE_PAINT_WAIT_MS. A loaded picture is painted in a later frame than the one that drew
 * its element; work started before that frame would hold the picture back.
 */
export function picturePainted(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(latest);
      resolve();
    };
    const latest = setTimeout(done, PICTURE_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as LargestContentfulPaint[];
        if (entries.some((entry) => entry.url !== '')) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // A browser without the report: the wait above is all there is.
    }
  });
}

/**
 * Resolves once the page's start-up scripts have all run. The page runs the entry's script
 * before the script of the code its chunks share, which only the frame and the screens need:
 * the frame's chunk is loaded once that has run too.
 */
export function startScriptsRun(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

/** Calls back when the browser reports the connection back; returns the unsubscribe. */
export function connectionBack(callback: () => void): () => void {
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}
