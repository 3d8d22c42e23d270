import { createHash, randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { PageLook } from './look.ts';
import type { PageName } from './settings.ts';

/** How long one Redis command may take before the instance looks at the page itself. */
const REDIS_TIME_LIMIT_MS = 1000;
/** How often an instance waiting for another's look asks whether its answer is in. */
const WAIT_STEP_MS = 50;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Redis did not answer in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function isLines(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((line) => typeof line === 'string');
}

/** A kept answer: `{"look": null}` for a failed look; undefined for anything else. */
export function decodeLook(text: string | null): PageLook | null | undefined {
  if (text === null) return undefined;
  try {
    const { look } = JSON.parse(text) as { look?: unknown };
    if (look === null) return null;
    const { headers, finalUrl } = look as Partial<PageLook>;
    if (
      headers &&
      isLines(headers.xFrameOptions) &&
      isLines(headers.contentSecurityPolicy) &&
      (finalUrl === null || typeof finalUrl === 'string')
    ) {
      return { headers, finalUrl };
    }
  } catch {
    // Not ours: looked at again.
  }
  return undefined;
}

export interface SharedLookOptions {
  cacheMs: number;
  failureCacheMs: number;
  /** The time limit of one look: another instance waits for it this long, and a second more. */
  lookTimeoutMs: number;
  /** The page's address: the answer is kept under it, so that a changed address is looked at anew. */
  addressOf: (page: PageName) => string;
}

/**
 * The framing answers of the pages kept in Redis for every instance, so that n instances look
 * at a page once per `cacheMs` (`failureCacheMs` after a failed look) rather than n times.
 * The first instance to find no answer takes a short claim on the look (SET NX, lasting the
 * look's time limit and a second); the others meanwhile wait for its answer, for no longer
 * than the claim. Redis holds one entry per page and address, each a few header lines, expiring
 * by itself. While Redis cannot be reached or answers late, `local` (this instance's own table)
 * answers instead: a framing answer never fails because of Redis.
 */
export class SharedPageLookCache {
  /** The looks under way on this instance: at most one per page, four in all. */
  private readonly running = new Map<PageName, Promise<PageLook | null>>();

  constructor(
    private readonly redis: Redis,
    private readonly look: (page: PageName) => Promise<PageLook | null>,
    private readonly local: { get(page: PageName): Promise<PageLook | null> },
    private readonly options: SharedLookOptions,
  ) {}

  get(page: PageName): Promise<PageLook | null> {
    const running = this.running.get(page);
    if (running) return running;
    const answer = this.find(page).finally(() => this.running.delete(page));
    this.running.set(page, answer);
    return answer;
  }

  private keyOf(page: PageName): string {
    const address = createHash('sha256').update(this.options.addressOf(page)).digest('base64url');
    return `lumora:framing:${page}:${address.slice(0, 22)}`;
  }

  private async read(key: string): Promise<PageLook | null | undefined> {
    return decodeLook(await within(this.redis.get(key), REDIS_TIME_LIMIT_MS));
  }

  private async find(page: PageName): Promise<PageLook | null> {
    const key = this.keyOf(page);
    const claim = `${key}:look`;
    const claimMs = this.options.lookTimeoutMs + 1000;
    try {
      // A claim abandoned by an instance that stopped mid-look lapses: then this one looks.
      for (let round = 0; round < 2; round++) {
        const kept = await this.read(key);
        if (kept !== undefined) return kept;
        const tag = randomBytes(9).toString('base64url');
        const won = await within(
          this.redis.set(claim, tag, 'PX', claimMs, 'NX'),
          REDIS_TIME_LIMIT_MS,
        );
        if (won === 'OK') return await this.lookAndKeep(page, key, claim);
        const end = Date.now() + claimMs;
        while (Date.now() < end) {
          await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
          const answer = await this.read(key);
          if (answer !== undefined) return answer;
          if ((await within(this.redis.exists(claim), REDIS_TIME_LIMIT_MS)) === 0) break;
        }
      }
    } catch {
      // Redis is away or slow.
    }
    return this.local.get(page);
  }

  private async lookAndKeep(page: PageName, key: string, claim: string): Promise<PageLook | null> {
    const found = await this.look(page).catch(() => null);
    const keepMs = found ? this.options.cacheMs : this.options.failureCacheMs;
    try {
      const kept = this.redis.multi();
      if (keepMs > 0) kept.set(key, JSON.stringify({ look: found }), 'PX', keepMs);
      await within(kept.del(claim).exec(), REDIS_TIME_LIMIT_MS);
    } catch {
      // Not kept: the next request looks again, through the claim.
    }
    return found;
  }
}
