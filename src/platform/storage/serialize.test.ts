/*
 * Checks that `serialized` starts operations in the order they were issued and that one failure
 * does not spread to the next operation. The stores are written by hand: one whose writes are
 * slower than its reads, and one whose first read fails.
 */
import { serialized } from './serialize';
import type { KeyValueStore } from './types';

describe('the key-value store', () => {
  it('performs operations in the order issued, even when the library would not', async () => {
    const data = new Map<string, string>();
    const events: string[] = [];
    // A store whose writes finish later than the reads issued after them.
    const slow: KeyValueStore = {
      getItem: async (key) => {
        events.push(`get ${key}`);
        return data.get(key) ?? null;
      },
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            data.set(key, value);
            events.push(`set ${key}`);
            resolve();
          }, 5),
        ),
      multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null]),
      multiSet: async () => undefined,
      removeItem: async (key) => {
        data.delete(key);
        events.push(`remove ${key}`);
      },
      multiRemove: async () => undefined,
    };
    const store = serialized(slow);
    // The four calls are issued without awaiting between them; unserialized, the first read would
    // run before the 5 ms timer fires and yield null.
    const write = store.setItem('ap:kota', 'Jakarta');
    const read = store.getItem('ap:kota');
    const remove = store.removeItem('ap:kota');
    const readAgain = store.getItem('ap:kota');
    await Promise.all([write, remove]);
    await expect(read).resolves.toBe('Jakarta');
    await expect(readAgain).resolves.toBeNull();
    expect(events).toEqual(['set ap:kota', 'get ap:kota', 'remove ap:kota', 'get ap:kota']);
  });

  it('lets a failed operation reject its own caller only', async () => {
    let calls = 0;
    const flaky = serialized({
      getItem: async () => {
        calls += 1;
        if (calls === 1) throw new Error('disk');
        return 'v';
      },
    } as unknown as KeyValueStore);
    // The second read is issued after the first has rejected and must still run: `calls` goes from
    // 1 to 2 and the read gives 'v'.
    await expect(flaky.getItem('a')).rejects.toThrow('disk');
    await expect(flaky.getItem('a')).resolves.toBe('v');
  });
});
