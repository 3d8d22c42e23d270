import { text } from '../i18n';
import type { Services } from '../services';
import { KEYS, read, readChecked, write } from '../state/persisted';

export const PUSH_TOPIC = 'lumora-notification';

/**
 * Stores the device's push token once and subscribes to the app's topic. A device without push
 * messages (the web) or a failing client leaves nothing stored, so the next start tries again.
 */
export async function registerPushToken(services: Services): Promise<void> {
  const { push } = services;
  try {
    const stored = await readChecked(services, KEYS.pushToken);
    if (!stored.ok || stored.value !== undefined) return;
    const token = await push.getToken();
    if (token === null) return;
    await write(services, KEYS.pushToken, token);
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
  services: Services,
  texts: { title: string; message: string },
): Promise<void> {
  const { alerts, links } = services;
  const asked = await readChecked(services, KEYS.notificationSettingsAsked);
  if (!asked.ok || asked.value) return;
  alerts.show(
    texts.title,
    texts.message,
    [{ text: text('COMMON_ok'), onPress: () => void links.openNotificationSettings() }],
    { cancelable: false },
  );
  await write(services, KEYS.notificationSettingsAsked, true).catch(() => undefined);
}

/** Whether a login marker exists, so the stored account should be loaded. */
export function isLoggedIn(services: Services): Promise<boolean> {
  return read(services, KEYS.logged);
}
