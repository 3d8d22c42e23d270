/*
 * Opens addresses and the app's settings page through React Native's Linking, and tells failure as
 * false instead of rejecting.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export function createUrlOpener(): UrlOpener {
  return {
    open: async (url) => {
      try {
        // Awaited inside the try: a promise returned without waiting would let its rejection
        // escape the catch.
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    hasAppSettings: true,
    openAppSettings: async () => {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
    openNotificationSettings: async () => {
      try {
        // The app's own settings page, from which its notifications are switched.
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
