import type { SecureStore } from '../platform/secureStore/types';
import type { KeyValueStore } from '../platform/storage/types';

/**
 * Every value the app keeps on the phone, with its key, its store and the form of its text.
 * Screens and actions read and write through `read`/`write` and their kin here; no other module
 * names a key.
 *
 * The one failure policy:
 * - a read gives the decoded value; nothing stored, or a text its codec cannot read, gives the
 *   key's default;
 * - a read whose store fails gives the default too (`read`, `readMany`), or says so
 *   (`readChecked`, `readManyChecked`) for the steps that act differently when the phone's store
 *   fails;
 * - a write or removal whose store fails rejects: the caller decides whether that is shown.
 */

/** How a value is written as text and read back; `decode` gives undefined for a text it cannot read. */
export interface Codec<T> {
  encode(value: T): string;
  decode(text: string): T | undefined;
}

export interface StoredKey<T, D = undefined> {
  key: string;
  /** The secure store holds the account credentials; everything else is in the key-value store. */
  store: 'keyValue' | 'secure';
  codec: Codec<T>;
  /** What a read gives when there is no readable value. */
  fallback: D;
}

/** The value a read of a key gives: its type, or its default. */
export type StoredValue<K> = K extends StoredKey<infer T, infer D> ? T | D : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKey = StoredKey<any, unknown>;

/** The stores a key may live in. */
export interface Stores {
  storage: KeyValueStore;
  secureStore: SecureStore;
}

// --- Codecs -------------------------------------------------------------------------------

/** Plain text as it is; an empty text is no value. */
export const plainText: Codec<string> = {
  encode: (value) => value,
  decode: (text) => (text === '' ? undefined : text),
};

/** A number written in decimal digits ("1767225600000"); anything else is no value. */
export const decimalNumber: Codec<number> = {
  encode: (value) => String(value),
  decode: (text) => (/^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : undefined),
};

/** The JSON text of a value ('{"email":"a@b.c"}'); a text that is not JSON is no value. */
export function jsonText<T>(): Codec<T> {
  return {
    encode: (value) => JSON.stringify(value),
    decode: (text) => {
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * An on/off flag as the JSON text of a boolean: "true" or "false". Any other stored text reads
 * as off; an empty text is no value.
 */
export const jsonFlag: Codec<boolean> = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => {
    if (text === '') return undefined;
    try {
      return JSON.parse(text) === true;
    } catch {
      return false;
    }
  },
};

/**
 * A marker whose presence is all that counts: written as `written`, and any stored text, even
 * an empty one, reads as present.
 */
export function marker(written: string): Codec<true> {
  return { encode: () => written, decode: () => true };
}

/**
 * The JSON text of a string ('"tok-1"'); a stored text that is not a JSON string reads as itself,
 * so it still counts as a stored value.
 */
export const jsonString: Codec<string> = {
  encode: (value) => JSON.stringify(value),
  decode: (text) => {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') return value;
    } catch {
      // Not JSON: kept as it is.
    }
    return text;
  },
};

/**
 * The points total: written as its JSON text (its decimal digits), read back as the text it is,
 * without turning it into a number.
 */
export const pointsText: Codec<number | string> = {
  encode: (value) => (typeof value === 'number' ? JSON.stringify(value) : value),
  decode: (text) => text,
};

// --- The keys -----------------------------------------------------------------------------

function keyValue<T>(key: string, codec: Codec<T>): StoredKey<T>;
function keyValue<T, D>(key: string, codec: Codec<T>, fallback: D): StoredKey<T, D>;
function keyValue<T, D>(key: string, codec: Codec<T>, fallback?: D): StoredKey<T, D | undefined> {
  return { key, store: 'keyValue', codec, fallback };
}

function secure(key: string): StoredKey<string> {
  return { key, store: 'secure', codec: plainText, fallback: undefined };
}

export const KEYS = {
  /** The first-run flag: written once, on the very first start, as the JSON text of "true". */
  install: keyValue('ap:install', marker(JSON.stringify('true')), false),
  /** Written "installed" each time the start-up screen has been passed; nothing reads it. */
  onBoard: keyValue('ap:onBoard', plainText),

  /** The adhan flags, one per daily prayer: seeded on by the start-up screen, switched by the
   * schedule screen. No value reads as off on the schedule screen and as missing at start-up. */
  adhanSubuh: keyValue('notification:subuh', jsonFlag),
  adhanDzuhur: keyValue('notification:dzuhur', jsonFlag),
  adhanAshar: keyValue('notification:ashar', jsonFlag),
  adhanMagrib: keyValue('notification:magrib', jsonFlag),
  adhanIsya: keyValue('notification:isya', jsonFlag),

  /** What the adhan was last scheduled from: the city, the phone's zone, the days' times and
   * the scheduled identifiers (src/prayer/adhanPlan.ts, read through `decodeAdhanPlan`). */
  adhanPlan: keyValue('adhan:plan', jsonText<unknown>()),

  /** The last position, as the decimal texts that went into the requests. */
  latitude: keyValue('ap:latitude', plainText),
  longitude: keyValue('ap:longitude', plainText),
  /** The city name of the last successful lookup. */
  city: keyValue('ap:kota', plainText),
  /** The country code ("ID") of the last successful lookup: the country's method comes from it. */
  country: keyValue('ap:country', plainText),
  /** How the prayer times are reckoned (`CalculationSetting` of src/prayer/calculationSetting.ts). */
  prayerCalculation: keyValue('ap:prayer:calculation', jsonText<unknown>()),

  /** The device's push token, kept once it has been registered. */
  pushToken: keyValue('notification:fcm-token', jsonString),
  /** Written (the JSON text of "false") once the notification-settings question has been asked. */
  notificationSettingsAsked: keyValue(
    'ap:AndroidOpenSetting',
    marker(JSON.stringify('false')),
    false,
  ),

  /** The login marker: "true" while an account is signed in. */
  logged: keyValue('ap:logged', marker('true'), false),
  authEmail: keyValue('ap:auth:email', plainText),
  /** When the stored token expires, in milliseconds since the Unix epoch. */
  authExpiryDate: keyValue('ap:auth:expiryDate', decimalNumber),
  authPassword: secure('ap:auth:password'),
  authToken: secure('ap:auth:token'),
  authRefreshToken: secure('ap:auth:refreshToken'),
  /** The signed-in user's profile as the account service returned it. */
  profile: keyValue('ap:auth:profile', jsonText<unknown>()),
  /** The user's purchases as the account service returned them. */
  purchases: keyValue('ap:auth:pembelian', jsonText<unknown>()),
  /** The points the purchases earn. */
  point: keyValue('ap:point', pointsText),
} as const;

/** The five adhan flags in the order of the day's prayers. */
export const ADHAN_FLAGS = [
  KEYS.adhanSubuh,
  KEYS.adhanDzuhur,
  KEYS.adhanAshar,
  KEYS.adhanMagrib,
  KEYS.adhanIsya,
] as const;

// --- Reading and writing ------------------------------------------------------------------

export type StoredRead<T> = { ok: true; value: T } | { ok: false };

function storeOf(stores: Stores, key: AnyKey): KeyValueStore | SecureStore {
  return key.store === 'secure' ? stores.secureStore : stores.storage;
}

function decoded<T, D>(key: StoredKey<T, D>, text: string | null): T | D {
  if (text === null) return key.fallback;
  const value = key.codec.decode(text);
  return value === undefined ? key.fallback : value;
}

/** A key's value, or its default when nothing readable is stored or the store fails. */
export async function read<T, D>(stores: Stores, key: StoredKey<T, D>): Promise<T | D> {
  const result = await readChecked(stores, key);
  return result.ok ? result.value : key.fallback;
}

/**
 * A key's value (its default when nothing readable is stored), or `ok: false` when the store
 * fails.
 */
export async function readChecked<T, D>(
  stores: Stores,
  key: StoredKey<T, D>,
): Promise<StoredRead<T | D>> {
  let text: string | null;
  try {
    text = await storeOf(stores, key).getItem(key.key);
  } catch {
    return { ok: false };
  }
  return { ok: true, value: decoded(key, text) };
}

type Values<K extends readonly AnyKey[]> = { [I in keyof K]: StoredValue<K[I]> };

/** Several keys of the key-value store in one read; defaults where the store fails. */
export async function readMany<const K extends readonly AnyKey[]>(
  stores: Stores,
  keys: K,
): Promise<Values<K>> {
  const result = await readManyChecked(stores, keys);
  if (result.ok) return result.value;
  return keys.map((key) => key.fallback) as Values<K>;
}

/** Several keys of the key-value store in one read, or `ok: false` when the store fails. */
export async function readManyChecked<const K extends readonly AnyKey[]>(
  stores: Stores,
  keys: K,
): Promise<StoredRead<Values<K>>> {
  keyValueOnly(keys);
  let pairs: [string, string | null][];
  try {
    pairs = await stores.storage.multiGet(keys.map((key) => key.key));
  } catch {
    return { ok: false };
  }
  const texts = new Map(pairs);
  return {
    ok: true,
    value: keys.map((key) => decoded(key, texts.get(key.key) ?? null)) as Values<K>,
  };
}

/** Writes a key; rejects when the store fails. */
export function write<T>(stores: Stores, key: StoredKey<T, unknown>, value: T): Promise<void> {
  return storeOf(stores, key).setItem(key.key, key.codec.encode(value));
}

/** One value of `writeMany`, already in its stored form. */
export interface StoredEntry {
  key: AnyKey;
  text: string;
}

export function entry<T>(key: StoredKey<T, unknown>, value: T): StoredEntry {
  return { key, text: key.codec.encode(value) };
}

/** Writes several keys of the key-value store in one operation; rejects when the store fails. */
export async function writeMany(stores: Stores, entries: readonly StoredEntry[]): Promise<void> {
  keyValueOnly(entries.map(({ key }) => key));
  await stores.storage.multiSet(entries.map(({ key, text }) => [key.key, text] as const));
}

/** Removes a key; rejects when the store fails. */
export function remove(stores: Stores, key: AnyKey): Promise<void> {
  return storeOf(stores, key).removeItem(key.key);
}

/** Removes several keys of the key-value store in one operation; rejects when the store fails. */
export async function removeMany(stores: Stores, keys: readonly AnyKey[]): Promise<void> {
  keyValueOnly(keys);
  await stores.storage.multiRemove(keys.map((key) => key.key));
}

function keyValueOnly(keys: readonly AnyKey[]): void {
  const secret = keys.find((key) => key.store === 'secure');
  // The key-value store's many-key operations must never see a credential.
  if (secret) throw new Error(`${secret.key} lives in the secure store`);
}
