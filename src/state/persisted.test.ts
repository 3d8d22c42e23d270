/*
 * Checks what the functions of `persisted.ts` put in the stores and read back, using fake
 * services. Each test builds its own services, may seed raw texts or make a store operation fail,
 * then looks at the results, the raw data or the log of operations. Key names and texts are
 * written out as literals, so a changed key or codec, which would leave values already on a phone
 * unreadable, fails here.
 */
import { createFakeServices } from '../testing/fakeServices';
import {
  ADHAN_FLAGS,
  entry,
  KEYS,
  read,
  readChecked,
  readMany,
  readManyChecked,
  remove,
  removeMany,
  write,
  writeMany,
} from './persisted';

describe('the stored form of each value', () => {
  // Each row holds a title, the key, the value to write, the key's stored name and the exact
  // stored text.
  it.each([
    // What the app writes, and the exact text that lands on the phone.
    ['the first-run flag', () => KEYS.install, true, 'ap:install', '"true"'],
    ['the start-up marker', () => KEYS.onBoard, 'installed', 'ap:onBoard', 'installed'],
    ['an adhan flag on', () => KEYS.adhanSubuh, true, 'notification:subuh', 'true'],
    ['an adhan flag off', () => KEYS.adhanIsya, false, 'notification:isya', 'false'],
    ['a latitude', () => KEYS.latitude, '-6.175392', 'ap:latitude', '-6.175392'],
    ['the city', () => KEYS.city, 'Jakarta', 'ap:kota', 'Jakarta'],
    ['the push token', () => KEYS.pushToken, 'tok:1', 'notification:fcm-token', '"tok:1"'],
    [
      'the notification question',
      () => KEYS.notificationSettingsAsked,
      true,
      'ap:AndroidOpenSetting',
      '"false"',
    ],
    ['the login marker', () => KEYS.logged, true, 'ap:logged', 'true'],
    ['the expiry', () => KEYS.authExpiryDate, 1767225600000, 'ap:auth:expiryDate', '1767225600000'],
    ['the profile', () => KEYS.profile, { email: 'a@b.c' }, 'ap:auth:profile', '{"email":"a@b.c"}'],
    ['the points', () => KEYS.point, 150, 'ap:point', '150'],
  ] as const)('%s is written as its text and reads back', async (_name, key, value, name, text) => {
    const services = createFakeServices();
    // The table's own values: a writer gives the key's type, whatever the row holds.
    await write(services, key() as never, value as never);
    // The raw text is compared before reading back; a round trip alone would pass if encode and
    // decode changed together. The first-run flag shows the detail: true lands as "true" with its
    // quotes, since the marker's text is itself the JSON of a string.
    expect(services.storage.data.get(name)).toBe(text);
    const back = await read(services, key());
    // The points read back as the text they are.
    expect(back).toEqual(name === 'ap:point' ? '150' : value);
  });

  // What a text becomes depends on the codec, then on the key's fallback. For an adhan flag, "yes"
  // fails to parse and gives false, while an empty text gives undefined before any parsing.
  // "tok-1" is not JSON either, but the push token's codec returns it as it stands. Markers ignore
  // the text, so even an empty one reads as true.
  it.each([
    ['an adhan flag holding text other than true', KEYS.adhanAshar, 'yes', false],
    ['an empty adhan flag', KEYS.adhanAshar, '', undefined],
    ['an empty latitude', KEYS.latitude, '', undefined],
    ['a profile that is not JSON', KEYS.profile, '{"email"', undefined],
    ['an expiry that is not a number', KEYS.authExpiryDate, 'soon', undefined],
    ['a push token stored as plain text', KEYS.pushToken, 'tok-1', 'tok-1'],
    ['an empty login marker', KEYS.logged, '', true],
    ['the first-run flag in any form', KEYS.install, 'true', true],
  ] as const)('reads %s as %j', async (_name, key, stored, expected) => {
    // Seeded directly, because `write` would not produce most of these texts.
    const services = createFakeServices({ storage: { [key.key]: stored } });
    await expect(read(services, key)).resolves.toEqual(expected);
  });

  // A null from the store must give the fallback without reaching the codec: a marker's decode
  // answers true whatever it gets, so a missing login marker would otherwise read as signed in.
  it('reads a key with nothing stored as its default', async () => {
    const services = createFakeServices();
    await expect(read(services, KEYS.install)).resolves.toBe(false);
    await expect(read(services, KEYS.logged)).resolves.toBe(false);
    // Undefined, not false: a flag never stored stays distinct from one switched off.
    await expect(read(services, KEYS.adhanMagrib)).resolves.toBeUndefined();
  });

  it('holds the five adhan flags in the order of the day', () => {
    // The comparison covers positions too, so reordering the array fails even with the same five
    // keys.
    expect(ADHAN_FLAGS.map((flag) => flag.key)).toEqual([
      'notification:subuh',
      'notification:dzuhur',
      'notification:ashar',
      'notification:magrib',
      'notification:isya',
    ]);
  });
});

describe('the failure policy', () => {
  it('gives the default for a failed read, or says so when asked', async () => {
    // The stored marker would read as true, so the false below can only be the fallback of a
    // failed read.
    const services = createFakeServices({ storage: { 'ap:logged': 'true' } });
    services.storage.failAlways('getItem');
    await expect(read(services, KEYS.logged)).resolves.toBe(false);
    await expect(readChecked(services, KEYS.logged)).resolves.toEqual({ ok: false });
    // The same data reads normally again, so a failure is not remembered between reads.
    services.storage.heal();
    await expect(readChecked(services, KEYS.logged)).resolves.toEqual({ ok: true, value: true });
  });

  it('reads several keys in one operation, defaults where the store fails', async () => {
    const services = createFakeServices({ storage: { 'ap:point': '7' } });
    await expect(readMany(services, [KEYS.purchases, KEYS.point])).resolves.toEqual([
      undefined,
      '7',
    ]);
    // One log entry for two keys: the read is a single `multiGet`, not one `getItem` per key.
    expect(services.storage.log.map((e) => e.op)).toEqual(['multiGet']);
    services.storage.failNext('multiGet');
    // Each key falls back to its own default: false for the login marker, undefined for the
    // points.
    await expect(readMany(services, [KEYS.logged, KEYS.point])).resolves.toEqual([
      false,
      undefined,
    ]);
    services.storage.failNext('multiGet');
    await expect(readManyChecked(services, [KEYS.point])).resolves.toEqual({ ok: false });
  });

  it('writes several keys in one operation, and removes several in one', async () => {
    const services = createFakeServices({
      storage: { 'ap:latitude': '-6.2', 'ap:longitude': '106.816666', 'ap:kota': 'Jakarta' },
    });
    // The first start's adhan flags, and the position a pull-to-refresh forgets.
    await writeMany(
      services,
      ADHAN_FLAGS.map((flag) => entry(flag, true)),
    );
    await removeMany(services, [KEYS.latitude, KEYS.longitude]);
    // Comparing the whole store also shows that the city, which was in neither call, is untouched.
    expect(Object.fromEntries(services.storage.data)).toEqual({
      'ap:kota': 'Jakarta',
      'notification:subuh': 'true',
      'notification:dzuhur': 'true',
      'notification:ashar': 'true',
      'notification:magrib': 'true',
      'notification:isya': 'true',
    });
    // Five writes and two removals make just two operations.
    expect(services.storage.log.map((e) => e.op)).toEqual(['multiSet', 'multiRemove']);
  });

  it('rejects a write or removal that fails, and leaves the value as it was', async () => {
    const services = createFakeServices({ storage: { 'ap:kota': 'Bandung' } });
    services.storage.failNext('setItem');
    await expect(write(services, KEYS.city, 'Jakarta')).rejects.toThrow();
    services.storage.failNext('removeItem');
    await expect(remove(services, KEYS.city)).rejects.toThrow();
    services.storage.failNext('multiSet');
    await expect(writeMany(services, [entry(KEYS.city, 'Depok')])).rejects.toThrow();
    // Checked after all three failures, so none of them changed the stored city.
    expect(services.storage.data.get('ap:kota')).toBe('Bandung');
  });
});

describe('the credentials', () => {
  it('live in the secure store only, never in the key-value store', async () => {
    const services = createFakeServices();
    await write(services, KEYS.authToken, 'secret-token');
    await write(services, KEYS.authPassword, 'p4ss');
    expect(services.secureStore.data.get('ap:auth:token')).toBe('secret-token');
    // An empty key list also catches a credential written under some other name.
    expect([...services.storage.data.keys()]).toEqual([]);
    await expect(read(services, KEYS.authToken)).resolves.toBe('secret-token');
    await remove(services, KEYS.authToken);
    expect(services.secureStore.data.has('ap:auth:token')).toBe(false);
  });

  it('are refused by the operations on several keys of the key-value store', async () => {
    const services = createFakeServices();
    // The check throws inside an async function, so callers get a rejected promise rather than an
    // immediate throw.
    await expect(writeMany(services, [entry(KEYS.authRefreshToken, 'r')])).rejects.toThrow(
      'secure store',
    );
    // One credential refuses the whole call, the ordinary latitude key included.
    await expect(removeMany(services, [KEYS.latitude, KEYS.authToken])).rejects.toThrow();
    // This rejects instead of giving `ok: false`, because the check runs before the try block;
    // that result is kept for a failing store.
    await expect(readManyChecked(services, [KEYS.authPassword])).rejects.toThrow();
    // Nothing was logged, so each refusal came before the store was touched.
    expect(services.storage.log).toEqual([]);
  });
});
