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

/** A new refresh token: 32 random bytes in URL-safe Base64 (43 characters), and its stored digest. */
export function newRefreshToken(): { token: string; digest: Buffer } {
  const token = randomBytes(32).toString('base64url');
  return { token, digest: tokenDigest(token) };
}

const REFRESH_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function isRefreshTokenForm(text: string): boolean {
  return REFRESH_TOKEN.test(text);
}

/** Reads "Authorization: Bearer <token>"; anything else gives null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && TOKEN.test(token) ? token : null;
}

export function isTokenForm(text: unknown): text is string {
  return typeof text === 'string' && TOKEN.test(text);
}
