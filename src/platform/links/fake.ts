import type { UrlOpener } from './types';

export interface FakeUrlOpener extends UrlOpener {
  readonly opened: string[];
  notificationSettingsOpened: number;
  /** When false, every open fails. */
  canOpen: boolean;
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const fake: FakeUrlOpener = {
    opened: [],
    notificationSettingsOpened: 0,
    canOpen: true,
    open: async (url) => {
      if (!fake.canOpen) return false;
      fake.opened.push(url);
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
