import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new account token: 32 random bytes as 64 hexadecimal digits, and the digest that is stored. */
export function newToken(): { token: string; digest: Buffer } {
  const token = randomBytes(32).toString('hex');
  return { token, digest: tokenDigest(token) };
}

export function tokenDigest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export function sameDigest(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

const TOKEN = /^[0-9a-f]{64}$/;

/** Reads "Authorization: Token <token>"; anything else gives null. */
export function tokenFromHeader(header: string | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  const match = /^\s*token\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const token = match[1]!;
  return TOKEN.test(token) ? token : null;
}
