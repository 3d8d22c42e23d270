import { text } from '../i18n';
import type { Services } from '../services';

/**
 * Shows "Harus mengaktifkan GPS" (no message, the single default button) each time location is
 * reported switched off. Returns the listener's remover; reporting itself goes on until
 * `services.location.stopProviderReporting()`.
 */
export function listenProviderStatus({ location, alerts }: Pick<Services, 'location' | 'alerts'>) {
  return location.onProviderStatusChange((event) => {
    if (event.status === 'disabled') alerts.show(text('LOCATION_gpsOff'));
  });
}
