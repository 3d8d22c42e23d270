import { PermissionsAndroid } from 'react-native';

import type { LocationServices, PermissionResult } from './types';

// expo-location cannot show a rationale; PermissionsAndroid shows ours when Android asks for one
// and then requests the same ACCESS_FINE_LOCATION permission that expo-location reads.
async function requestPermission(rationale: {
  title: string;
  message: string;
}): Promise<PermissionResult> {
  try {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      { title: rationale.title, message: rationale.message, buttonPositive: 'OK' },
    );
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  } catch {
    return 'failed';
  }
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
