import type { LocationServices, PermissionResult } from './types';

// A browser asks for the geolocation permission when a position is first requested, so the
// request is a position request whose outcome only tells whether access was given.
async function requestPermission(): Promise<PermissionResult> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'failed';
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

export function createLocationServices(): LocationServices {
  return {
    requestPermission,
    promptEnable: async () => 'notEnabled',
    getCurrentPosition: async () => ({ ok: false, reason: 'unavailable' }),
    onProviderStatusChange: () => () => undefined,
    stopProviderReporting: () => undefined,
  };
}
