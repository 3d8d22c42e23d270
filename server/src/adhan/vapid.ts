import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Pg } from '../db/postgres.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_FILE_NAME = 'vapid-keys.json';

function readKeys(file: string): VapidKeys | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof value.publicKey === 'string' && typeof value.privateKey === 'string') {
      return { publicKey: value.publicKey, privateKey: value.privateKey };
    }
  } catch {
    // No file yet (the first start), or not readable: made anew below.
  }
  return undefined;
}

/**
 * The services' VAPID key pair, which signs every push message: made at the first start and
 * kept in the data folder (readable by the services' user only), so that the browsers'
 * subscriptions, which are bound to the public key, outlive a restart. A file that cannot be
 * read as a key pair is replaced, which ends every subscription made with the old key.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE_NAME);
  const kept = readKeys(file);
  if (kept) return kept;
  const keys = generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(keys), { mode: 0o600 });
  fs.renameSync(temporary, file);
  return keys;
}

const VAPID_META_KEY = 'vapid_keys';

/** The row as stored: the public key in the clear, the private key sealed. */
interface SealedRow {
  publicKey: string;
  /** "v1." + base64url of nonce (12 bytes), tag (16 bytes) and ciphertext. */
  sealedPrivateKey: string;
}

const SEAL_VERSION = 'v1.';

/**
 * Seals the private key under the secret with AES-256-GCM: a fresh nonce each time, the row's
 * name as associated data (so that a sealed value copied into another row does not open).
 */
export function sealPrivateKey(secret: Buffer, privateKey: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secret, nonce);
  cipher.setAAD(Buffer.from(VAPID_META_KEY));
  const body = Buffer.concat([cipher.update(privateKey, 'utf8'), cipher.final()]);
  return SEAL_VERSION + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64url');
}

/** The stored key cannot be opened: another secret, or a changed row. */
export class VapidSecretError extends Error {}

export function openPrivateKey(secret: Buffer, sealed: string): string {
  const fail = () =>
    new VapidSecretError(
      `the VAPID key pair in the database (meta row "${VAPID_META_KEY}") does not open with ` +
        'VAPID_KEY_SECRET: set the secret it was sealed with (or delete the row, which ends ' +
        'every adhan subscription)',
    );
  if (!sealed.startsWith(SEAL_VERSION)) throw fail();
  const bytes = Buffer.from(sealed.slice(SEAL_VERSION.length), 'base64url');
  if (bytes.length <= 28) throw fail();
  try {
    const decipher = createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(VAPID_META_KEY));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    throw fail();
  }
}

function sealedRow(secret: Buffer, keys: VapidKeys): string {
  const row: SealedRow = {
    publicKey: keys.publicKey,
    sealedPrivateKey: sealPrivateKey(secret, keys.privateKey),
  };
  return JSON.stringify(row);
}

/**
 * The key pair on PostgreSQL, where every instance must sign with the same one (a subscription
 * taken on one instance is pushed by whichever holds the scheduler's lease): the first instance
 * to start stores its pair (the data folder's, when it has one, else a new one) and every
 * instance reads the one stored. The private key is kept sealed under `secret`
 * (VAPID_KEY_SECRET); a row an older version stored in the clear is sealed on the first read.
 */
export async function loadSharedVapidKeys(
  pool: Pg,
  dataDir: string,
  secret: Buffer,
): Promise<VapidKeys> {
  const candidate = readKeys(path.join(dataDir, VAPID_FILE_NAME)) ?? generateVAPIDKeys();
  await pool.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
    VAPID_META_KEY,
    sealedRow(secret, candidate),
  ]);
  const { rows } = await pool.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
    VAPID_META_KEY,
  ]);
  const value = rows[0]!.value;
  const stored = JSON.parse(value) as Partial<SealedRow & VapidKeys>;
  if (typeof stored.publicKey !== 'string') throw new VapidSecretError(`the meta row "${VAPID_META_KEY}" holds no key pair`);
  if (typeof stored.sealedPrivateKey === 'string') {
    return { publicKey: stored.publicKey, privateKey: openPrivateKey(secret, stored.sealedPrivateKey) };
  }
  if (typeof stored.privateKey !== 'string') throw new VapidSecretError(`the meta row "${VAPID_META_KEY}" holds no key pair`);
  // Stored in the clear: sealed now, unless another instance has just done so (same pair).
  const keys = { publicKey: stored.publicKey, privateKey: stored.privateKey };
  await pool.query('UPDATE meta SET value = $3 WHERE key = $1 AND value = $2', [
    VAPID_META_KEY,
    value,
    sealedRow(secret, keys),
  ]);
  return keys;
}
