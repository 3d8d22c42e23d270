/*
 * Stands in for the link opener in tests: it records each address and counts each settings page
 * opened, and `canOpen` and `hasAppSettings` decide whether a call succeeds. Both switches are
 * read at call time, so a test may flip them midway.
 */
import type { UrlOpener } from './types';

export interface FakeUrlOpener extends UrlOpener {
  readonly opened: string[];
  notificationSettingsOpened: number;
  appSettingsOpened: number;
  /** Whether it stands for a phone (true) or a browser (false). */
  hasAppSettings: boolean;
  /** When false, every open fails. */
  canOpen: boolean;
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const fake: FakeUrlOpener = {
    opened: [],
    notificationSettingsOpened: 0,
    appSettingsOpened: 0,
    hasAppSettings: true,
    canOpen: true,
    open: async (url) => {
      // A failed open leaves no trace in `opened`.
      if (!fake.canOpen) return false;
      fake.opened.push(url);
      return true;
    },
    openAppSettings: async () => {
      if (!fake.canOpen || !fake.hasAppSettings) return false;
      fake.appSettingsOpened += 1;
      return true;
    },
    openNotificationSettings: async () => {
      if (!fake.canOpen) return false;
      fake.notificationSettingsOpened += 1;
      return true;
    },
  };
  return fake;
}
