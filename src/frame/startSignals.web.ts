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
 * The page's marker for the script of the code the chunks share (Metro's `__common`), written
 * by the web build (scripts/web/build.mjs): its address, and Metro's other attributes of the
 * tag as `data-script-NAME`.
 */
export const SHARED_SCRIPT_MARKER = 'shared-script';
const SCRIPT_ATTRIBUTE_PREFIX = 'data-script-';

/** The load of each marker's script, while it is on its way or once it has run. */
const sharedLoads = new WeakMap<Element, Promise<void>>();

/**
 * Resolves once the code the frame's and the screens' chunks share has run. The built page
 * only names that script (it is not needed for the start-up screen, and its bytes would share
 * the connection with the entry's and the logo's): the first call adds it, and the promise
 * resolves once it has run. A script that could not be fetched rejects and is taken out of
 * the page, so that the next call fetches it anew. A page without the marker (the development
 * server) loads its scripts itself: this resolves once they have all run.
 */
export function sharedCodeLoaded(): Promise<void> {
  const marker = document.querySelector(`meta[name="${SHARED_SCRIPT_MARKER}"]`);
  const address = marker?.getAttribute('content');
  if (!marker || !address) return pageScriptsRun();
  let load = sharedLoads.get(marker);
  if (!load) {
    load = addScript(address, marker).catch((error: unknown) => {
      sharedLoads.delete(marker);
      throw error;
    });
    sharedLoads.set(marker, load);
  }
  return load;
}

function addScript(address: string, marker: Element): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    for (const { name, value } of Array.from(marker.attributes)) {
      if (name.startsWith(SCRIPT_ATTRIBUTE_PREFIX)) {
        script.setAttribute(name.slice(SCRIPT_ATTRIBUTE_PREFIX.length), value);
      }
    }
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener(
      'error',
      () => {
        script.remove();
        reject(new Error(`The script ${address} could not be loaded.`));
      },
      { once: true },
    );
    script.src = address;
    document.head.appendChild(script);
  });
}

/** Resolves once the scripts the page itself loads have all run (they are deferred). */
function pageScriptsRun(): Promise<void> {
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

/**
 * The page's marker for the chunks a first start needs next (the frame's, the lists', the
 * intro's), written by the web build (scripts/web/build.mjs): their addresses, space-separated.
 */
export const FIRST_START_SCRIPTS_MARKER = 'first-start-scripts';

/**
 * Asks for the chunks the intro draws with, beside the frame's (a first start, once the entry's
 * copy of the intro's first slide is painted): preloaded, not run, since they run only after
 * the shared code; the frame would otherwise ask for the intro's and the lists' only once it has
 * run itself. Once per page; nothing on a page without the marker.
 */
export function introCodeWanted(): void {
  const marker = document.querySelector(`meta[name="${FIRST_START_SCRIPTS_MARKER}"]`);
  const addresses = marker?.getAttribute('content')?.split(' ').filter(Boolean) ?? [];
  marker?.remove();
  for (const address of addresses) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'script');
    link.href = address;
    document.head.appendChild(link);
  }
}

/** Calls back once the page has painted what was just drawn (the frame after the next). */
export function painted(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => callback());
  });
  return () => cancelAnimationFrame(frame);
}
