/*
 * Runs the two once-only steps of the first show against fake services, calling each twice on the
 * same services where the second call must do nothing. What was stored, subscribed to or alerted
 * is then read back from the fakes.
 */
import { createFakeServices } from '../testing/fakeServices';
import { askForNotificationSettingsOnce, registerPushToken } from './firstShow';

const NOTIFICATION_SETTINGS_KEY = 'ap:AndroidOpenSetting';
const PUSH_TOKEN_KEY = 'notification:fcm-token';

const texts = { title: 'Attention', message: 'Enable adhan notifications' };

describe("the main menu's first show", () => {
  it('stores the push token once, as JSON text, and subscribes to the topic', async () => {
    const services = createFakeServices();
    services.push.token = 'tok-1';
    await registerPushToken(services);
    // A different token for the second call, so that a rewrite would show up in storage as tok-2.
    services.push.token = 'tok-2';
    await registerPushToken(services);
    expect(services.storage.data.get(PUSH_TOKEN_KEY)).toBe('"tok-1"');
    expect(services.push.topics).toEqual(['lumora-notification']);
  });

  it('stores nothing where the device has no push token', async () => {
    const services = createFakeServices();
    services.push.token = null;
    await registerPushToken(services);
    expect(services.storage.data.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(services.push.topics).toEqual([]);
  });

  it('asks for the notification settings on the very first show only', async () => {
    const services = createFakeServices();
    await askForNotificationSettingsOnce(services, texts);
    // The marker is written as `true` but held as this quoted text.
    expect(services.storage.data.get(NOTIFICATION_SETTINGS_KEY)).toBe('"false"');
    const [alert] = services.alerts.open();
    expect(alert).toMatchObject({ title: 'Attention', options: { cancelable: false } });
    // A dismissal must leave the alert open, as it is not cancelable.
    services.alerts.dismiss();
    expect(services.alerts.open()).toHaveLength(1);
    services.alerts.press('OK');
    expect(services.links.notificationSettingsOpened).toBe(1);

    await askForNotificationSettingsOnce(services, texts);
    // `shown` still counts the closed alert, so one means no second.
    expect(services.alerts.shown).toHaveLength(1);
  });
});
