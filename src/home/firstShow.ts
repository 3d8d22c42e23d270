import type { Services } from '../services';

export const PUSH_TOKEN_KEY = 'notification:fcm-token';
export const PUSH_TOPIC = 'lumora-notification';
export const NOTIFICATION_SETTINGS_KEY = 'ap:AndroidOpenSetting';
/** The JSON text of the string false: seven characters, quotes included. */
export const NOTIFICATION_SETTINGS_VALUE = JSON.stringify('false');
export const LOGGED_KEY = 'ap:logged';

/**
 * Stores the device's push token once and subscribes to the app's topic. A device without push
 * messages (the web) or a failing client leaves nothing stored, so the next start tries again.
 */
export async function registerPushToken({ storage, push }: Services): Promise<void> {
  try {
    if ((await storage.getItem(PUSH_TOKEN_KEY)) !== null) return;
    const token = await push.getToken();
    if (token === null) return;
    await storage.setItem(PUSH_TOKEN_KEY, JSON.stringify(token));
    await push.subscribeToTopic(PUSH_TOPIC);
  } catch {
    // Push messages are a convenience; the menu works without them.
  }
}

/**
 * The once-ever alert that leads to the app's notification settings. The marker is written at
 * once, whatever the user does, so the alert never comes back.
 */
export async function askForNotificationSettingsOnce(
  { storage, alerts, links }: Services,
  texts: { title: string; message: string },
): Promise<void> {
  try {
    if ((await storage.getItem(NOTIFICATION_SETTINGS_KEY)) !== null) return;
  } catch {
    return;
  }
  alerts.show(
    texts.title,
    texts.message,
    [{ text: 'OK', onPress: () => void links.openNotificationSettings() }],
    { cancelable: false },
  );
  await storage
    .setItem(NOTIFICATION_SETTINGS_KEY, NOTIFICATION_SETTINGS_VALUE)
    .catch(() => undefined);
}

/** Whether a login marker exists, so the stored account should be loaded. */
export async function isLoggedIn({ storage }: Services): Promise<boolean> {
  try {
    return (await storage.getItem(LOGGED_KEY)) !== null;
  } catch {
    return false;
  }
}
