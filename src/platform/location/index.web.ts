import type { LocationServices, PermissionResult, PositionOptions, PositionResult } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

// A browser asks for the geolocation permission when a position is first requested, so the
// request is a position request whose outcome only tells whether access was given.
async function requestPermission(): Promise<PermissionResult> {
  if (!geolocation()) return 'failed';
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    if (state?.state === 'granted') return 'granted';
    if (state?.state === 'denied') return 'denied';
  } catch {
    // Some browsers cannot query this permission; ask through a position request instead.
  }
  return new Promise<PermissionResult>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: 60_000 },
    );
  });
}

async function hasPermission(): Promise<boolean> {
  if (!geolocation()) return false;
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    return state?.state === 'granted';
  } catch {
    return false;
  }
}

function getCurrentPosition(options: PositionOptions): Promise<PositionResult> {
  const source = geolocation();
  if (!source) return Promise.resolve({ ok: false, reason: 'unavailable' });
  return new Promise<PositionResult>((resolve) => {
    try {
      source.getCurrentPosition(
        (position) =>
          resolve({
            ok: true,
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
          }),
        (error) =>
          resolve({
            ok: false,
            reason:
              error.code === error.PERMISSION_DENIED
                ? 'permission'
                : error.code === error.TIMEOUT
                  ? 'timeout'
                  : 'unavailable',
          }),
        {
          enableHighAccuracy: options.highAccuracy,
          timeout: options.timeoutMs,
          maximumAge: options.maximumAgeMs,
        },
      );
    } catch {
      resolve({ ok: false, reason: 'unavailable' });
    }
  });
}

// A browser has no switch for location services, so there is nothing to prompt for and no
// provider change to report: location counts as on wherever geolocation exists.
export function createLocationServices(): LocationServices {
  return {
    requestPermission,
    hasPermission,
    promptEnable: async () => (geolocation() ? 'enabled' : 'notEnabled'),
    getCurrentPosition,
    onProviderStatusChange: () => () => undefined,
    stopProviderReporting: () => undefined,
  };
}
