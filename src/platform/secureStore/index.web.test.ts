/*
 * Tests the browser's secure store against an in-memory IndexedDB and Node's Web Crypto. A test
 * makes a browser, opens pages on it that share nothing but the database, and so sees what
 * survives a reload. Other tests go round the store and read or rewrite the raw records, to prove
 * that they are sealed and tied to their key names. The rest cover the order of calls that are not
 * awaited, a browser without IndexedDB and a database that fails to open.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createSecureStore } from './index.web';
import { type SealedValue, SECURE_DATABASE } from './sealedStore';

const crypto = webcrypto as unknown as Crypto;

// The test environment's stand-in for structured cloning drops what a CryptoKey holds; a key
// cannot change, so the very key stands in for its clone, as a browser's database keeps it.
const cloneOthers = globalThis.structuredClone;
const isKey = (value: unknown) => Object.prototype.toString.call(value) === '[object CryptoKey]';
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    isKey(value) ? value : cloneOthers(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = cloneOthers;
});
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.token-of-the-traveller';
const PASSWORD = 'Lantern-8c1f-Qibla';

/** One browser profile: its IndexedDB survives the page, each store made is a reload. */
function browser() {
  // The factory is the only thing the pages have in common, so whatever a second page reads must
  // have come from the database.
  const indexedDB = new IDBFactory();
  return { indexedDB, page: () => createSecureStore({ indexedDB, crypto }) };
}

/** Every record of a store of the database, as a page's script could read it. */
async function records(indexedDB: IDBFactory, store: string): Promise<[IDBValidKey, unknown][]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, the database keeps the one it has and no upgrade runs, so this
    // helper has to come after a store has created it.
    const opening = indexedDB.open(SECURE_DATABASE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const read = <T>(asked: IDBRequest<T>) =>
    new Promise<T>((resolve) => {
      asked.onsuccess = () => resolve(asked.result);
    });
  const objects = db.transaction(store).objectStore(store);
  // Both requests are made before anything is awaited, while the transaction is still active. The
  // two lists come in the same key order, so equal positions belong to one record.
  const [keys, values] = await Promise.all([read(objects.getAllKeys()), read(objects.getAll())]);
  // A connection left open could block a later upgrade or deletion of the database.
  db.close();
  return keys.map((key, index) => [key, values[index]]);
}

/**
 * Looks for the text's UTF-8 bytes anywhere in the data, whether it comes as a plain buffer or as
 * a typed array.
 */
const bytesHold = (bytes: ArrayBuffer | Uint8Array, text: string) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).includes(text);

describe('the secure store in a browser', () => {
  it('keeps the credentials across reloads, and a removal too', async () => {
    const { page } = browser();
    const first = page();
    // Both writes start on an empty database, before any key is stored. They must end up sealed
    // with the same key, or one of them would not open after the reload.
    await Promise.all([
      first.setItem('ap:auth:token', TOKEN),
      first.setItem('ap:auth:password', PASSWORD),
    ]);
    const reloaded = page();
    expect(await reloaded.getItem('ap:auth:token')).toBe(TOKEN);
    expect(await reloaded.getItem('ap:auth:password')).toBe(PASSWORD);
    expect(await reloaded.getItem('ap:auth:refreshToken')).toBeNull();
    await reloaded.removeItem('ap:auth:token');
    expect(await page().getItem('ap:auth:token')).toBeNull();
    expect(await page().getItem('ap:auth:password')).toBe(PASSWORD);
  });

  it('answers in the order it was asked, though sealing takes time', async () => {
    const store = browser().page();
    const seen: (string | null)[] = [];
    // Not awaited one by one, as the token store writes.
    void store.setItem('ap:auth:token', 'first');
    const afterFirst = store.getItem('ap:auth:token').then((value) => seen.push(value));
    void store.setItem('ap:auth:token', 'second');
    void store.removeItem('ap:auth:token');
    // A null here shows that the read ran after the removal and before the third write.
    const afterRemoval = store.getItem('ap:auth:token').then((value) => seen.push(value));
    void store.setItem('ap:auth:token', 'third');
    await Promise.all([afterFirst, afterRemoval]);
    expect(seen).toEqual(['first', null]);
    expect(await store.getItem('ap:auth:token')).toBe('third');
  });

  it('holds only sealed bytes, under a key that cannot be read out', async () => {
    const { indexedDB, page } = browser();
    const store = page();
    await store.setItem('ap:auth:token', TOKEN);
    // Writing the same name again must replace its record, so the key list below still has two
    // entries and not three.
    await store.setItem('ap:auth:token', TOKEN);
    await store.setItem('ap:auth:password', PASSWORD);

    const values = await records(indexedDB, 'values');
    expect(values.map(([key]) => key).sort()).toEqual(['ap:auth:password', 'ap:auth:token']);
    for (const [, value] of values) {
      const { iv, sealed } = value as SealedValue;
      // 12 bytes is the usual length of an AES-GCM initialization vector.
      expect(iv).toHaveLength(12);
      for (const secret of [TOKEN, PASSWORD]) {
        expect(bytesHold(sealed, secret)).toBe(false);
        expect(bytesHold(iv, secret)).toBe(false);
      }
    }
    const [[, key]] = (await records(indexedDB, 'keys')) as [[IDBValidKey, CryptoKey]];
    expect(key.extractable).toBe(false);
    // Even a script that holds the key object can use it only through Web Crypto and cannot get
    // its raw bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives nothing for a value changed in the database or moved under another key', async () => {
    const { indexedDB, page } = browser();
    const store = page();
    await store.setItem('ap:auth:token', TOKEN);
    await store.setItem('ap:auth:password', PASSWORD);
    const values = new Map(await records(indexedDB, 'values'));
    const token = values.get('ap:auth:token') as SealedValue;
    // The slice copies the buffer, so the change leaves the original token record intact for the
    // second write below.
    const changed = new Uint8Array(token.sealed.slice(0));
    // Flipping a single bit is enough: authenticated decryption must refuse the whole value, not
    // return a slightly different text.
    changed[0] = (changed[0] ?? 0) ^ 1;

    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(SECURE_DATABASE);
      opening.onsuccess = () => resolve(opening.result);
    });
    const writing = db.transaction('values', 'readwrite');
    writing.objectStore('values').put({ iv: token.iv, sealed: changed.buffer }, 'ap:auth:token');
    // This record is unchanged and only stands under another name, so it can fail to open only if
    // sealing binds a value to its key name.
    writing.objectStore('values').put(token, 'ap:auth:password');
    // Waits for the commit, so the page opened next is sure to find the altered records.
    await new Promise((resolve) => {
      writing.oncomplete = resolve;
    });
    db.close();

    const reloaded = page();
    expect(await reloaded.getItem('ap:auth:token')).toBeNull();
    expect(await reloaded.getItem('ap:auth:password')).toBeNull();
  });

  it('keeps the values in memory for the page where the browser has no IndexedDB', async () => {
    // Reads go through the same store object, as values kept in memory would not be there for a
    // new page.
    const store = createSecureStore({ indexedDB: undefined, crypto });
    await store.setItem('ap:auth:token', TOKEN);
    expect(await store.getItem('ap:auth:token')).toBe(TOKEN);
  });

  it('fails a read while the database cannot be opened, and opens it on a later one', async () => {
    const { indexedDB, page } = browser();
    await page().setItem('ap:auth:token', TOKEN);
    const open = jest.spyOn(indexedDB, 'open');
    // Only the next call throws; after that the spy passes through to the real open.
    open.mockImplementationOnce(() => {
      throw new DOMException('the disk is busy', 'UnknownError');
    });
    const store = page();
    // The failure must reject and not answer null, which would look the same as a value that was
    // never saved.
    await expect(store.getItem('ap:auth:token')).rejects.toThrow('the disk is busy');
    // The same store is asked again, so a failed opening must not be remembered as the final
    // result.
    expect(await store.getItem('ap:auth:token')).toBe(TOKEN);
  });
});
