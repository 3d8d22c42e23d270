import { createFakeServices } from '../testing/fakeServices';
import { askForNotificationSettingsOnce, registerPushToken } from './firstShow';
import { buildShareMessage, productCardName } from './shareText';

const NOTIFICATION_SETTINGS_KEY = 'ap:AndroidOpenSetting';
const PUSH_TOKEN_KEY = 'notification:fcm-token';

const texts = { title: 'Attention', message: 'Enable adhan notifications' };

describe("the main menu's first show", () => {
  it('stores the push token once, as JSON text, and subscribes to the topic', async () => {
    const services = createFakeServices();
    services.push.token = 'tok-1';
    await registerPushToken(services);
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
    expect(services.storage.data.get(NOTIFICATION_SETTINGS_KEY)).toBe('"false"');
    const [alert] = services.alerts.open();
    expect(alert).toMatchObject({ title: 'Attention', options: { cancelable: false } });
    services.alerts.dismiss();
    expect(services.alerts.open()).toHaveLength(1);
    services.alerts.press('OK');
    expect(services.links.notificationSettingsOpened).toBe(1);

    await askForNotificationSettingsOnce(services, texts);
    expect(services.alerts.shown).toHaveLength(1);
  });
});

describe('the shared day', () => {
  const timings = { Fajr: '04:35', Dhuhr: '11:58', Asr: '15:20', Maghrib: '18:05', Isha: '19:15' };

  it('has nine lines with the city and the temperature', () => {
    const message = buildShareMessage({
      masehiDate: '09 Mar 2026',
      city: 'Jakarta',
      temperature: 27.5,
      timings,
    });
    expect(message.split('\n')).toEqual([
      'Jadwal salat hari ini 09 Mar 2026 Jakarta suhu 27.5°C',
      '',
      'Subuh : 04:35',
      'Dzuhur : 11:58',
      'Ashar : 15:20',
      'Maghrib : 18:05',
      'Isya : 19:15',
      '',
      'Download Aplikasi Qoriva',
    ]);
  });

  it('puts the degree sign straight after " suhu " before any weather', () => {
    const first = buildShareMessage({
      masehiDate: '09 Mar 2026',
      city: '',
      temperature: undefined,
      timings,
    });
    expect(first.split('\n')[0]).toBe('Jadwal salat hari ini 09 Mar 2026  suhu °C');
  });

  it.each([
    ['Umrah Plus Turki Istanbul Cappadocia Bursa 12D', 'Umrah Plus Turki Istanbul Capp..'],
    ['Umrah Reguler', 'Umrah Reguler..'],
    ['', '..'],
  ])('cuts the card name %j to %j', (name, shown) => {
    expect(productCardName(name)).toBe(shown);
  });
});
