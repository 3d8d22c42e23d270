/*
 * Tests how login attempts are limited, from the counters up to whole login requests. Two tests
 * measure the heap around a flood of new keys, with a collection forced before each reading. The
 * counter tests run on an injected clock, so windows pass without waiting. The last two groups
 * send real logins through one app per group and tell a checked password (400 or 200) from a
 * refused attempt (429).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import { addressKey, WindowCounter } from '../src/accounts/limits.ts';
import { DEFAULT_MAX_KEYS, LoginThrottle } from '../src/accounts/throttle.ts';
import { login, services, signUp } from './helpers.ts';

// V8 puts gc into contexts created after the flag is set, hence the fresh context on the next
// line.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Heap in use after a full collection, in MiB. */
function heapMiB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

const MiB = 2 ** 20;

describe('login limit memory', () => {
  it('keeps nothing of failed logins with outsized e-mail addresses', async () => {
    const { app, throttle } = await services();
    const before = heapMiB();
    for (let i = 0; i < 2000; i++) {
      const email = `${i}-${'x'.repeat(60_000)}@example.com`;
      const res = await login(app, email, '', `198.18.${i >> 8}.${i & 255}`);
      assert.equal(res.statusCode, 400);
    }
    const grown = heapMiB() - before;
    // Kept, these addresses alone would be 2000 x 60 000 characters, over 110 MiB.
    assert.ok(grown < 16, `heap grew by ${grown.toFixed(1)} MiB`);
    assert.deepEqual((throttle as LoginThrottle).size, { addresses: 0, accounts: 0 });
  });

  it('stays within its stated worst case when every key is new', () => {
    const throttle = new LoginThrottle({
      maxFailuresPerAccount: 5,
      maxFailuresPerAddress: 20,
      windowSeconds: 900,
    });
    const before = heapMiB();
    const long = 'y'.repeat(240);
    // Four times the cap of keys of each kind, each address trying its limit once over.
    for (let i = 0; i < 4 * DEFAULT_MAX_KEYS; i++) {
      // The three low bytes of i keep the addresses distinct: i = 70000 gives 10.1.17.112.
      const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      throttle.begin(address, `${long}${i}@example.com`);
    }
    const grown = heapMiB() - before;
    assert.ok(throttle.size.addresses <= DEFAULT_MAX_KEYS);
    assert.ok(throttle.size.accounts <= DEFAULT_MAX_KEYS);
    // The README states 32 MiB for the two kinds of key at their cap.
    assert.ok(grown < 32, `heap grew by ${grown.toFixed(1)} MiB`);
    assert.ok(process.memoryUsage().heapUsed < 512 * MiB);
  });
});

describe('window counter', () => {
  it('forgets the least recently counted keys past its cap, and swept keys after the window', () => {
    let now = 0;
    const counter = new WindowCounter({ max: 1, windowMs: 1000, maxKeys: 4, now: () => now });
    counter.take('a');
    counter.take('b');
    counter.take('a'); // counted again: a is now more recent than b
    counter.take('c');
    // b is gone after just three distinct keys, under a cap of 4: maxKeys is an upper bound, not a
    // number of keys sure to be kept.
    assert.equal(counter.wait('b'), 0, 'b, the least recently counted, is forgotten');
    assert.ok(counter.wait('a') > 0 && counter.wait('c') > 0);
    for (const key of ['d', 'e', 'f', 'g', 'h']) {
      counter.take(key);
      assert.ok(counter.size <= 4);
    }

    // The counts were made at 0 with a window of 1000 ms: at 999 some must still stand, at 1000
    // all are over.
    now = 999;
    counter.sweep();
    assert.ok(counter.size > 0);
    now = 1000;
    counter.sweep();
    assert.equal(counter.size, 0);
  });

  it('gives back only the attempt it is asked to', () => {
    let now = 10;
    const counter = new WindowCounter({ max: 2, windowMs: 1000, maxKeys: 10, now: () => now });
    const first = counter.take('k');
    now = 20;
    counter.take('k');
    // Both places are taken, and the older attempt leaves at 10 + 1000 = 1010, which is 990 ms
    // after 20.
    assert.equal(counter.wait('k'), 990);
    counter.giveBack('k', first);
    assert.equal(counter.wait('k'), 0);
  });

  it('counts an IPv6 client by its /64 network', () => {
    // The first four groups are kept without leading zeros, a :: is written out before the cut,
    // and an IPv4 address mapped into IPv6 counts as the plain IPv4 one.
    const rows: [string, string][] = [
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['192.0.2.7', '192.0.2.7'],
    ];
    for (const [address, key] of rows) assert.equal(addressKey(address), key, address);
  });
});

describe('login attempts under way', async () => {
  const { app, pool } = await services({
    // Enough queue that every guess of the burst is taken in, not turned away as busy.
    hashing: { concurrency: 2, queue: 400 },
  });
  await signUp(app, { email: 'burst@example.com', password: 'sandi-burst-2026' });

  it('counts simultaneous guesses from their start: a burst gets no more answers than the limit', async () => {
    const address = '203.0.113.40';
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(app, 'burst@example.com', `guess-${i}`, address)),
    );
    const checked = burst.filter((r) => r.statusCode !== 429);
    assert.equal(checked.length, 5);
    assert.ok(checked.every((r) => r.statusCode === 400));

    // The failures from the first address do not use up the account's limit for this one, which
    // gets five answers of its own.
    const other = '203.0.113.41';
    const completedBefore = pool.completed;
    const answers = await Promise.all([
      ...Array.from({ length: 299 }, (_, i) =>
        login(app, 'burst@example.com', `again-${i}`, other),
      ),
      login(app, 'burst@example.com', 'sandi-burst-2026', other),
    ]);
    assert.equal(answers.filter((r) => r.statusCode !== 429).length, 5);
    // The right password is sent last, when earlier guesses hold all five places, so it is refused
    // too. Promise.all keeps the order of the calls, whatever order they finish in.
    assert.equal(answers.at(-1)!.statusCode, 429);
    // Refused attempts must not cost a password hash.
    assert.equal(pool.completed - completedBefore, 5);
  });
});

describe('login limit after a success', async () => {
  const { app } = await services({
    login: { maxFailuresPerAccount: 3, maxFailuresPerAddress: 100, windowSeconds: 900 },
  });
  await signUp(app, { email: 'again@example.com', password: 'sandi-lagi-2026' });

  it('starts a new count: fail, succeed, then fail as often as the limit allows', async () => {
    const address = '203.0.113.50';
    const statuses: number[] = [];
    // Two failures, a success that clears them, three failures up to the limit, then a refusal.
    // Without the clearing, w3 would be the third failure and w4 would already get 429.
    for (const password of ['w1', 'w2', 'sandi-lagi-2026', 'w3', 'w4', 'w5', 'w6']) {
      statuses.push((await login(app, 'again@example.com', password, address)).statusCode);
    }
    assert.deepEqual(statuses, [400, 400, 200, 400, 400, 400, 429]);
  });
});
