import { addressKey, digestKey, WindowCounter } from './limits.ts';

export interface ThrottleOptions {
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
  /** Upper bound on remembered keys of each kind, so that memory stays bounded. */
  maxKeys?: number;
  now?: () => number;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** One login attempt, counted from its start; handed back to settle how it ended. */
export interface LoginAttempt {
  readonly addressKey: string;
  readonly accountKey: string;
  readonly at: number;
}

export const DEFAULT_MAX_KEYS = 50_000;

/** An attempt turned away, with the seconds until one may be made. */
export interface Refusal {
  retryAfterSeconds: number;
}

/**
 * The login limits as the routes use them, whether counted in this process (`LoginThrottle`)
 * or shared by every instance (`SharedLoginThrottle`). `begin` counts the attempt at once.
 */
export interface LoginLimits<Attempt extends object = object> {
  begin(address: string, account: string): Attempt | Refusal | Promise<Attempt | Refusal>;
  succeeded(attempt: Attempt): void;
  withdrawn(attempt: Attempt): void;
}

/** The sign-up limit as the routes use it (`SignUpLimit`, `SharedSignUpLimit`). */
export interface SignUpLimits<Attempt extends object = object> {
  begin(address: string): Attempt | Refusal | Promise<Attempt | Refusal>;
  withdrawn(attempt: Attempt): void;
}

/**
 * Counts login attempts in a sliding window, per client address and per
 * account as tried from that address. Every attempt counts from the moment it
 * starts, before its password is checked: a burst of simultaneous guesses meets
 * the limit as surely as guesses one after another. A correct password takes
 * its attempt back and clears that account's count from that address; an
 * attempt whose password was never checked (the hashing queue was full) is
 * taken back too.
 *
 * The account limit is kept per address so that guessing at someone's password
 * from one place never locks the owner, or anybody else, out from another.
 *
 * Keys are fixed-size digests. Each kind keeps at most `maxKeys` keys (the
 * least recently counted is forgotten first) and `sweep` forgets expired ones.
 * Worst case, with the defaults (50 000 keys of each kind, 20 and 5 attempts
 * kept per key): about 24 MiB, measured in the tests.
 */
export class LoginThrottle implements LoginLimits<LoginAttempt> {
  private readonly byAddress: WindowCounter;
  private readonly byAccount: WindowCounter;
  private readonly now: () => number;

  constructor(options: ThrottleOptions) {
    this.now = options.now ?? Date.now;
    const common = {
      windowMs: options.windowSeconds * 1000,
      maxKeys: options.maxKeys ?? DEFAULT_MAX_KEYS,
      now: this.now,
    };
    this.byAddress = new WindowCounter({ ...common, max: options.maxFailuresPerAddress });
    this.byAccount = new WindowCounter({ ...common, max: options.maxFailuresPerAccount });
  }

  /** Counts an attempt at `account` from `address`, or refuses it with the time to wait. */
  begin(address: string, account: string): LoginAttempt | Refusal {
    const now = this.now();
    const byAddress = addressKey(address);
    const byAccount = digestKey(byAddress, account);
    const longest = Math.max(
      this.byAddress.wait(byAddress, now),
      this.byAccount.wait(byAccount, now),
    );
    if (longest > 0) return { retryAfterSeconds: Math.max(1, Math.ceil(longest / 1000)) };
    this.byAddress.take(byAddress, now);
    this.byAccount.take(byAccount, now);
    return { addressKey: byAddress, accountKey: byAccount, at: now };
  }

  /** The password was right: the attempt does not count, and that account starts afresh. */
  succeeded(attempt: LoginAttempt): void {
    this.byAddress.giveBack(attempt.addressKey, attempt.at);
    this.byAccount.clear(attempt.accountKey);
  }

  /** The password was never checked: the attempt does not count. */
  withdrawn(attempt: LoginAttempt): void {
    this.byAddress.giveBack(attempt.addressKey, attempt.at);
    this.byAccount.giveBack(attempt.accountKey, attempt.at);
  }

  sweep(): void {
    const now = this.now();
    this.byAddress.sweep(now);
    this.byAccount.sweep(now);
  }

  /** Keys remembered, per kind. */
  get size(): { addresses: number; accounts: number } {
    return { addresses: this.byAddress.size, accounts: this.byAccount.size };
  }
}

/** Per-address limit of sign-ups, counted when the expensive part of a sign-up starts. */
export class SignUpLimit implements SignUpLimits<{ key: string; at: number }> {
  private readonly counter: WindowCounter;
  private readonly now: () => number;

  constructor(options: {
    maxPerAddress: number;
    windowSeconds: number;
    maxKeys?: number;
    now?: () => number;
  }) {
    this.now = options.now ?? Date.now;
    this.counter = new WindowCounter({
      max: options.maxPerAddress,
      windowMs: options.windowSeconds * 1000,
      maxKeys: options.maxKeys ?? DEFAULT_MAX_KEYS,
      now: this.now,
    });
  }

  begin(address: string): { key: string; at: number } | Refusal {
    const key = addressKey(address);
    const now = this.now();
    const wait = this.counter.wait(key, now);
    if (wait > 0) return { retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    return { key, at: this.counter.take(key, now) };
  }

  withdrawn(attempt: { key: string; at: number }): void {
    this.counter.giveBack(attempt.key, attempt.at);
  }

  sweep(): void {
    this.counter.sweep(this.now());
  }

  get size(): number {
    return this.counter.size;
  }
}
