export interface ThrottleOptions {
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
  /** Upper bound on remembered keys of each kind, so that memory stays bounded. */
  maxKeys?: number;
  now?: () => number;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/**
 * Counts failed logins in a sliding window, per client address and per
 * account as tried from that address. A client that exceeds either limit is
 * refused until its oldest counted failure leaves the window. The account
 * limit is kept per address so that guessing at someone's password from one
 * place never locks the owner, or anybody else, out from another.
 */
export class LoginThrottle {
  private readonly byAddress = new Map<string, number[]>();
  private readonly byAccount = new Map<string, number[]>();
  private readonly windowMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;

  constructor(private readonly options: ThrottleOptions) {
    this.windowMs = options.windowSeconds * 1000;
    this.maxKeys = options.maxKeys ?? 100_000;
    this.now = options.now ?? Date.now;
  }

  check(address: string, account: string): ThrottleVerdict {
    const now = this.now();
    const waits = [
      this.wait(this.byAddress, address, this.options.maxFailuresPerAddress, now),
      this.wait(
        this.byAccount,
        accountKey(address, account),
        this.options.maxFailuresPerAccount,
        now,
      ),
    ];
    const longest = Math.max(...waits);
    return longest > 0
      ? { allowed: false, retryAfterSeconds: Math.ceil(longest / 1000) }
      : { allowed: true };
  }

  recordFailure(address: string, account: string): void {
    const now = this.now();
    this.push(this.byAddress, address, this.options.maxFailuresPerAddress, now);
    this.push(
      this.byAccount,
      accountKey(address, account),
      this.options.maxFailuresPerAccount,
      now,
    );
  }

  /** A correct password clears the count of that account from that address. */
  recordSuccess(address: string, account: string): void {
    this.byAccount.delete(accountKey(address, account));
  }

  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    const times = map.get(key);
    if (!times) return [];
    const kept = times.filter((t) => now - t < this.windowMs);
    if (kept.length === 0) map.delete(key);
    else if (kept.length !== times.length) map.set(key, kept);
    return kept;
  }

  /** Milliseconds until one more attempt is allowed; 0 when it is allowed now. */
  private wait(map: Map<string, number[]>, key: string, max: number, now: number): number {
    const times = this.recent(map, key, now);
    if (times.length < max) return 0;
    return times[times.length - max]! + this.windowMs - now;
  }

  private push(map: Map<string, number[]>, key: string, max: number, now: number): void {
    const times = this.recent(map, key, now);
    times.push(now);
    map.delete(key);
    map.set(key, times.slice(-max));
    while (map.size > this.maxKeys) {
      const oldest = map.keys().next().value;
      if (oldest === undefined) break;
      map.delete(oldest);
    }
  }
}

function accountKey(address: string, account: string): string {
  return `${address}\u0000${account}`;
}
