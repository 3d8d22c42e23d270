import type { Services } from '../services';
import type { FetchedDay } from './adhan';

/**
 * The adhan's scheduling, fetched with its first use: the main menu and the schedule both
 * reschedule it, and nothing of it is needed before the first times are in. Each call resolves
 * once its run is done and never rejects (a module that could not be fetched is asked for
 * again by the next call).
 */
type AdhanServices = Pick<
  Services,
  'notifications' | 'clock' | 'storage' | 'secureStore' | 'webPush' | 'http' | 'config'
>;

const adhan = () => import('./adhan');

function quietly(run: (module: Awaited<ReturnType<typeof adhan>>) => Promise<void>) {
  return adhan().then(run, () => undefined);
}

/** New times fetched for the position's city. */
export function adhanTimesFetched(
  services: AdhanServices,
  fetched: readonly FetchedDay[],
  city: string,
): Promise<void> {
  return quietly((m) => m.scheduleAdhanFrom(services, fetched, city));
}

/** A switch changed. */
export function adhanSwitched(services: AdhanServices): Promise<void> {
  return quietly((m) => m.rescheduleAdhan(services));
}

/** The app started or came back. */
export function adhanRefresh(services: AdhanServices): Promise<void> {
  return quietly((m) => m.refreshAdhan(services));
}

/** The position's city, as its lookup answered. */
export function adhanCityChanged(services: AdhanServices, city: string): Promise<void> {
  return quietly((m) => m.adhanCityIs(services, city));
}

/** Shows one adhan now; rejects when it cannot (the module could not be fetched either). */
export function sendTestAdhan(services: Pick<Services, 'notifications'>): Promise<void> {
  return adhan().then((m) => m.sendTestAdhan(services));
}
