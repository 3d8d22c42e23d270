import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';

/**
 * The key a client address is counted under. An IPv6 client usually holds a
 * whole /64 network, so it is counted by that network, not by each address.
 */
export function addressKey(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/**
 * A fixed-size name for any text: 16 bytes of its SHA-256, as 22 Base64
 * characters. Whatever a client sends (a 60 000-character e-mail address),
 * the remembered key stays this size.
 */
export function digestKey(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\u0000');
  return hash.digest('base64url').slice(0, 22);
}

export interface WindowCounterOptions {
  /** Attempts allowed per key within the window. */
  max: number;
  windowMs: number;
  /** Keys remembered at most; past it, the least recently counted key is forgotten. */
  maxKeys: number;
  now: () => number;
}

/**
 * Counts attempts per key in a sliding window. An attempt counts from the
 * moment it starts (`take`), so attempts still under way count against the
 * limit; one that should not count after all is given back (`giveBack`).
 *
 * Memory: at most `maxKeys` keys, each a 22-character digest with at most
 * `max` times. The keys live in two generations of at most half the cap
 * each: a key counted again moves to the young one, and when the young one is
 * full the old one, the least recently counted half, is forgotten. Expired
 * keys are swept by `sweep`, which the owner runs on a timer; the cap holds in
 * between.
 */
export class WindowCounter {
  private young = new Map<string, number[]>();
  private old = new Map<string, number[]>();
  private readonly generation: number;

  constructor(private readonly options: WindowCounterOptions) {
    this.generation = Math.max(1, Math.floor(options.maxKeys / 2));
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now = this.options.now()): number {
    const times = this.recent(key, now);
    if (times.length < this.options.max) return 0;
    return times[times.length - this.options.max]! + this.options.windowMs - now;
  }

  /** Counts one attempt now. */
  take(key: string, now = this.options.now()): number {
    const times = this.recent(key, now);
    times.push(now);
    this.old.delete(key);
    this.young.set(key, times.length > this.options.max ? times.slice(-this.options.max) : times);
    if (this.young.size >= this.generation) {
      this.old = this.young;
      this.young = new Map();
    }
    return now;
  }

  /** Takes back one attempt counted at `at` (it turned out not to count). */
  giveBack(key: string, at: number): void {
    const times = this.get(key);
    if (!times) return;
    const index = times.lastIndexOf(at);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.clear(key);
  }

  clear(key: string): void {
    this.young.delete(key);
    this.old.delete(key);
  }

  /** Forgets every key whose attempts have all left the window. */
  sweep(now = this.options.now()): void {
    for (const map of [this.young, this.old]) {
      for (const [key, times] of map) {
        if (now - times[times.length - 1]! >= this.options.windowMs) map.delete(key);
      }
    }
  }

  get size(): number {
    return this.young.size + this.old.size;
  }

  private get(key: string): number[] | undefined {
    return this.young.get(key) ?? this.old.get(key);
  }

  private recent(key: string, now: number): number[] {
    const times = this.get(key);
    if (!times) return [];
    const windowStart = now - this.options.windowMs;
    let first = 0;
    while (first < times.length && times[first]! <= windowStart) first++;
    if (first === 0) return times;
    times.splice(0, first);
    if (times.length === 0) this.clear(key);
    return times;
  }
}
