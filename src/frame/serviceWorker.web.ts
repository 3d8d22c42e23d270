/** What the worker made by the web build understands: take over now instead of waiting. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export interface ServiceWorkerPlace {
  serviceWorker?: ServiceWorkerContainer;
  reload(): void;
}

function browser(): ServiceWorkerPlace | undefined {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return undefined;
  return { serviceWorker: navigator.serviceWorker, reload: () => window.location.reload() };
}

/**
 * Registers the service worker of the web build (/sw.js, which precaches the app so that a
 * later visit opens without a connection). A newer build's worker installs beside the one in
 * use and waits: while the app is still starting (`mayRestart`), it is told to take over and
 * the app starts again on the new build; otherwise it takes over on the next visit, so that a
 * screen in use never loses the scripts it was built with.
 */
export function registerServiceWorker(
  mayRestart: () => boolean,
  place: ServiceWorkerPlace | undefined = browser(),
): void {
  const container = place?.serviceWorker;
  // The development server (expo start) has no worker to register.
  if (!place || !container || process.env.NODE_ENV !== 'production') return;
  let restarting = false;
  container.addEventListener('controllerchange', () => {
    if (!restarting) return;
    restarting = false;
    place.reload();
  });
  const offer = (worker: ServiceWorker | null) => {
    // Without a worker in control this is the first visit: nothing to replace.
    if (!worker || !container.controller || !mayRestart()) return;
    restarting = true;
    worker.postMessage(SKIP_WAITING);
  };
  container
    .register('/sw.js')
    .then((registration) => {
      offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
    })
    .catch(() => undefined);
}
