import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { addressKey, digestKey } from './limits.ts';
import type { LoginLimits, Refusal, SignUpLimits, ThrottleOptions } from './throttle.ts';

/**
 * Takes one attempt on every counter of KEYS at once, or none: each counter is a sorted set
 * of attempt times (milliseconds, the Redis server's own clock, so that the instances'
 * clocks do not matter) that lives for one window after its latest attempt.
 * ARGV: each key's allowed attempts, then the window in milliseconds, then a random tag.
 * Answers {1, member} when taken, {0, milliseconds to wait} when refused.
 */
const TAKE = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local window = tonumber(ARGV[#KEYS + 1])
local longest = 0
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now - window)
  local max = tonumber(ARGV[i])
  local count = redis.call('ZCARD', key)
  if count >= max then
    local first = redis.call('ZRANGE', key, count - max, count - max, 'WITHSCORES')
    local wait = tonumber(first[2]) + window - now
    if wait > longest then longest = wait end
  end
end
if longest > 0 then return {0, longest} end
local member = now .. ':' .. ARGV[#KEYS + 2]
for _, key in ipairs(KEYS) do
  redis.call('ZADD', key, now, member)
  redis.call('PEXPIRE', key, window)
end
return {1, member}
`;

type Counted = [1, string] | [0, number];

interface SharedCounter extends Redis {
  lumoraTake(...args: (string | number)[]): Promise<Counted>;
}

/**
 * A connection to the Redis of REDIS_URL with the limits' script; commands fail fast while it
 * is away, and it reconnects by itself. `warn` hears of a lost connection once, not per retry.
 */
export function connectLimits(url: string, warn: (error: Error) => void): SharedCounter {
  const redis = new Redis(url, { maxRetriesPerRequest: 1, enableAutoPipelining: true });
  redis.defineCommand('lumoraTake', { lua: TAKE });
  let told = false;
  redis.on('error', (error: Error) => {
    if (!told) warn(error);
    told = true;
  });
  redis.on('ready', () => {
    told = false;
  });
  return redis as SharedCounter;
}

/** A limit could not be counted (Redis is away): the attempt is refused as busy. */
export class LimitsUnavailableError extends Error {
  readonly retryAfterSeconds = 5;
}

async function take(
  redis: SharedCounter,
  counters: { key: string; max: number }[],
  windowMs: number,
): Promise<{ member: string } | Refusal> {
  let answer: Counted;
  try {
    answer = await redis.lumoraTake(
      counters.length,
      ...counters.map((c) => c.key),
      ...counters.map((c) => c.max),
      windowMs,
      randomBytes(6).toString('base64url'),
    );
  } catch (error) {
    throw new LimitsUnavailableError('the shared rate limits are unavailable', { cause: error });
  }
  if (answer[0] === 0) return { retryAfterSeconds: Math.max(1, Math.ceil(answer[1] / 1000)) };
  return { member: answer[1] };
}

/** Settling an attempt is best effort: a lost give-back leaves the attempt counted. */
function quietly(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

export interface SharedLoginAttempt {
  readonly addressKey: string;
  readonly accountKey: string;
  readonly member: string;
}

/**
 * The login limits of `LoginThrottle`, kept in Redis so that every instance counts against
 * the same numbers: both counters are taken in one script, at the start of the attempt.
 * Memory: each key (a 22-character digest under a short prefix) holds at most its limit of
 * attempts and expires one window after its latest; Redis's own `maxmemory` bounds the rest.
 */
export class SharedLoginThrottle implements LoginLimits<SharedLoginAttempt> {
  private readonly windowMs: number;

  constructor(
    private readonly redis: SharedCounter,
    private readonly options: ThrottleOptions,
  ) {
    this.windowMs = options.windowSeconds * 1000;
  }

  async begin(address: string, account: string): Promise<SharedLoginAttempt | Refusal> {
    const byAddress = addressKey(address);
    const byAccount = digestKey(byAddress, account);
    const addressCounter = `lumora:login:address:${digestKey(byAddress)}`;
    const accountCounter = `lumora:login:account:${byAccount}`;
    const taken = await take(
      this.redis,
      [
        { key: addressCounter, max: this.options.maxFailuresPerAddress },
        { key: accountCounter, max: this.options.maxFailuresPerAccount },
      ],
      this.windowMs,
    );
    if ('retryAfterSeconds' in taken) return taken;
    return { addressKey: addressCounter, accountKey: accountCounter, member: taken.member };
  }

  succeeded(attempt: SharedLoginAttempt): void {
    quietly(
      this.redis.multi().zrem(attempt.addressKey, attempt.member).del(attempt.accountKey).exec(),
    );
  }

  withdrawn(attempt: SharedLoginAttempt): void {
    quietly(
      this.redis
        .multi()
        .zrem(attempt.addressKey, attempt.member)
        .zrem(attempt.accountKey, attempt.member)
        .exec(),
    );
  }
}

/**
 * The sign-up limit of `SignUpLimit`, kept in Redis; with another `prefix`, any other limit of
 * attempts per address (the adhan's subscription changes).
 */
export class SharedSignUpLimit implements SignUpLimits<{ key: string; member: string }> {
  constructor(
    private readonly redis: SharedCounter,
    private readonly options: { maxPerAddress: number; windowSeconds: number },
    private readonly prefix = 'lumora:signup:',
  ) {}

  async begin(address: string): Promise<{ key: string; member: string } | Refusal> {
    const key = `${this.prefix}${digestKey(addressKey(address))}`;
    const taken = await take(
      this.redis,
      [{ key, max: this.options.maxPerAddress }],
      this.options.windowSeconds * 1000,
    );
    return 'retryAfterSeconds' in taken ? taken : { key, member: taken.member };
  }

  withdrawn(attempt: { key: string; member: string }): void {
    quietly(this.redis.zrem(attempt.key, attempt.member));
  }
}
