import { adhanRefresh } from '../prayer/adhanLazy';
import { createServices } from '../services';
import type { StartUpServices } from '../startUpServices';
import { configureStore } from '../state/store';
import { Root, type StartUpHandOver } from './Root';
import { offerTestProbes } from './testProbes';

/**
 * The frame with its services and store, which the entry loads through `import()` while its
 * first picture is up. Builds them once, from the stores the entry already made.
 */
export function createFrameRoot(start: StartUpServices) {
  const services = createServices(start);
  const store = configureStore(services);
  offerTestProbes(store);

  // The app never shows an arriving message itself; what the system shows for a background
  // notification is the platform's business. Both handlers must exist for the client to deliver.
  services.push.onForegroundMessage(() => undefined);
  services.push.setBackgroundHandler(async () => undefined);

  // The adhan is scheduled again at every start and return: the days move on, and a phone that
  // has changed its time zone has left the place whose times were scheduled.
  void adhanRefresh(services);
  services.appLifecycle.onForeground(() => void adhanRefresh(services));

  return function FrameRoot(handOver: StartUpHandOver) {
    return <Root services={services} store={store} {...handOver} />;
  };
}

export type FrameRoot = ReturnType<typeof createFrameRoot>;
