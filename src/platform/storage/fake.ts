/*
 * An in-memory key-value store that logs its operations and can be told to fail. Each operation
 * passes through `check` before it touches the Map, so a failing one changes nothing and is not
 * logged. The operations go through `serialized`, so `check` runs when an operation's turn comes,
 * not when it is called.
 */
import { serialized } from './serialize';
import type { KeyValueStore } from './types';

type Operation = keyof KeyValueStore;

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored values as they are now. */
  readonly data: Map<string, string>;
  /** Every operation performed, in order, with its keys. */
  readonly log: { op: Operation; keys: string[] }[];
  /** Make the next call of `op` (or of any operation) reject. */
  failNext(op?: Operation): void;
  /** Make every call of `op` reject until `heal()`. */
  failAlways(op: Operation): void;
  heal(): void;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const log: { op: Operation; keys: string[] }[] = [];
  const failing = new Set<Operation>();
  let failOnce: Operation | 'any' | undefined;

  function check(op: Operation, keys: string[]): void {
    // A one-time failure is used up by the first operation that matches it: after
    // failNext('setItem') a getItem passes this test and leaves the failure waiting for the next
    // setItem.
    if (failOnce === op || failOnce === 'any') {
      failOnce = undefined;
      throw new Error(`storage ${op} failed`);
    }
    if (failing.has(op)) throw new Error(`storage ${op} failed`);
    log.push({ op, keys });
  }

  const store = serialized({
    getItem: async (key) => {
      check('getItem', [key]);
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check('setItem', [key]);
      data.set(key, value);
    },
    multiGet: async (keys) => {
      check('multiGet', [...keys]);
      return keys.map((key) => [key, data.get(key) ?? null] as [string, string | null]);
    },
    multiSet: async (pairs) => {
      check(
        'multiSet',
        pairs.map(([key]) => key),
      );
      for (const [key, value] of pairs) data.set(key, value);
    },
    removeItem: async (key) => {
      check('removeItem', [key]);
      data.delete(key);
    },
    multiRemove: async (keys) => {
      check('multiRemove', [...keys]);
      for (const key of keys) data.delete(key);
    },
  });

  return {
    ...store,
    data,
    log,
    // The flag is read when an operation runs, so one that is already queued can take the failure
    // meant for a later call.
    failNext: (op) => {
      failOnce = op ?? 'any';
    },
    failAlways: (op) => {
      failing.add(op);
    },
    heal: () => {
      failing.clear();
      failOnce = undefined;
    },
  };
}
