/*
 * Checks that `readConfig` lays the given settings over the defaults and drops what it cannot use.
 * The first test covers absent input, the second mixes good and malformed values in one call, so a
 * bad setting is also seen not to disturb its neighbours.
 */
import { defaultConfig, readConfig } from './config';

describe('reading the build settings', () => {
  const origin = 'http://localhost:8787';

  it('keeps every default when nothing is set', () => {
    expect(readConfig(undefined, origin)).toEqual(defaultConfig(origin));
    expect(readConfig({}, origin).prayerTimesBaseUrl).toBe(origin);
    expect(readConfig({}, origin).requestTimeoutMs).toBe(30_000);
  });

  it('takes set values, trims base addresses and ignores malformed ones', () => {
    // The trailing slash and the surrounding spaces are cut; the empty key, the word `soon` and
    // the number 42, which is not a string, each leave the default in place.
    const config = readConfig(
      {
        PRAYER_TIMES_BASE_URL: 'https://api.aladhan.com/',
        GOOGLE_API_KEY: ' abc ',
        WEATHER_API_KEY: '',
        REQUEST_TIMEOUT_MS: 'soon',
        WHATSAPP_ORDER_NUMBER: 42,
      },
      origin,
    );
    expect(config.prayerTimesBaseUrl).toBe('https://api.aladhan.com');
    expect(config.googleApiKey).toBe('abc');
    expect(config.weatherApiKey).toBe('gateway');
    expect(config.requestTimeoutMs).toBe(30_000);
    expect(config.whatsappOrderNumber).toBe('6281100000000');
    expect(readConfig({ REQUEST_TIMEOUT_MS: '5000' }, origin).requestTimeoutMs).toBe(5000);
    // Past the longest timer delay, every request would time out at once.
    expect(readConfig({ REQUEST_TIMEOUT_MS: '2147483647' }, origin).requestTimeoutMs).toBe(
      2147483647,
    );
    expect(readConfig({ REQUEST_TIMEOUT_MS: '2147483648' }, origin).requestTimeoutMs).toBe(30_000);
    expect(readConfig({ REQUEST_TIMEOUT_MS: '1e12' }, origin).requestTimeoutMs).toBe(30_000);
  });
});
