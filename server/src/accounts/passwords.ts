import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashingPool } from './hashing.ts';

/** scrypt cost used for every new password: N = 2^17, r = 8, p = 1. */
export const SCRYPT_PARAMS = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

export function parseHash(stored: string): ParsedHash | null {
  const match = /^scrypt\$N=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(
    stored,
  );
  if (!match) return null;
  const [, n, r, p, salt, key] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const N = Number(n);
  // Refuse parameters that would make verification unreasonably expensive.
  if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || Number(r) > 32 || Number(p) > 16) return null;
  return {
    N,
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

function format(params: { N: number; r: number; p: number }, salt: Buffer, key: Buffer): string {
  const { N, r, p } = params;
  return `scrypt$N=${N},r=${r},p=${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A stored hash of no password: checking against it costs exactly what a real
 * check costs and never matches. Logins of unknown addresses, and sign-ups of
 * taken ones, spend this work so that the answer time does not tell whether
 * an account exists.
 */
const DUMMY_HASH = format(SCRYPT_PARAMS, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));

/** Hashing and checking of passwords, each hash on the pool's threads. */
export class Passwords {
  constructor(private readonly pool: HashingPool) {}

  private derive(password: string, salt: Buffer, params: { N: number; r: number; p: number }) {
    // scrypt needs about 128 * N * r bytes; Node's default ceiling (32 MiB) is below that for N = 2^17.
    const maxmem = 256 * params.N * params.r + 1024 * 1024;
    return this.pool.scrypt({
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      options: { ...params, maxmem },
    });
  }

  /** Stored form: scrypt$N=<n>,r=<r>,p=<p>$<salt, base64>$<key, base64>. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    return format(SCRYPT_PARAMS, salt, await this.derive(password, salt, SCRYPT_PARAMS));
  }

  /** Compares in constant time; a malformed stored hash never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed) return false;
    const key = await this.derive(password, parsed.salt, parsed);
    return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  }

  /** The work of one check, for an account that does not exist. */
  async spendCheck(password: string): Promise<false> {
    await this.verify(password, DUMMY_HASH);
    return false;
  }
}
