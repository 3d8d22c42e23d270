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
 * `max` times. Expired keys are swept by `sweep`, which the owner runs on a
 * timer; the cap holds in between.
 */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly options: WindowCounterOptions) {}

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
    // Re-inserting keeps the map in order of the latest attempt, oldest first.
    this.times.delete(key);
    this.times.set(key, times.length > this.options.max ? times.slice(-this.options.max) : times);
    if (this.times.size > this.options.maxKeys) this.evict(now);
    return now;
  }

  /** Takes back one attempt counted at `at` (it turned out not to count). */
  giveBack(key: string, at: number): void {
    const times = this.times.get(key);
    if (!times) return;
    const index = times.lastIndexOf(at);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Forgets every key whose attempts have all left the window. */
  sweep(now = this.options.now()): void {
    for (const [key, times] of this.times) {
      if (now - times[times.length - 1]! >= this.options.windowMs) this.times.delete(key);
    }
  }

  get size(): number {
    return this.times.size;
  }

  private evict(now: number): void {
    this.sweep(now);
    while (this.times.size > this.options.maxKeys) {
      const oldest = this.times.keys().next().value;
      if (oldest === undefined) break;
      this.times.delete(oldest);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    const windowStart = now - this.options.windowMs;
    let first = 0;
    while (first < times.length && times[first]! <= windowStart) first++;
    if (first === 0) return times;
    const kept = times.slice(first);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }
}
