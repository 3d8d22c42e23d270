/** Something whose module can be fetched ahead: a lazy screen. */
export interface Preloadable {
  preload(): Promise<unknown>;
}

type IdleScheduler = (step: () => void) => () => void;

/** The browser's and React Native's idle callback, or the next task where there is none. */
const whenIdle: IdleScheduler = (step) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(step, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
};

/**
 * Fetches the screens' modules one after another, each when the page is next idle, so that no
 * two compete with each other or with what the screen on show still asks for. A screen whose
 * module failed is left for its route to fetch when it opens. Returns the cancel.
 */
export function preloadAtIdle(
  screens: readonly Preloadable[],
  idle: IdleScheduler = whenIdle,
): () => void {
  let cancelled = false;
  let cancelStep: () => void = () => undefined;
  const next = (index: number) => {
    if (cancelled || index >= screens.length) return;
    cancelStep = idle(() => {
      void screens[index]!.preload()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelStep();
  };
}
