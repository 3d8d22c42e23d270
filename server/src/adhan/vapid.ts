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

/**
 * The key pair on PostgreSQL, where every instance must sign with the same one (a subscription
 * taken on one instance is pushed by whichever holds the scheduler's lease): the first instance
 * to start stores its pair (the data folder's, when it has one, else a new one) and every
 * instance reads the one stored.
 */
export async function loadSharedVapidKeys(pool: Pg, dataDir: string): Promise<VapidKeys> {
  const candidate = readKeys(path.join(dataDir, VAPID_FILE_NAME)) ?? generateVAPIDKeys();
  await pool.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
    VAPID_META_KEY,
    JSON.stringify(candidate),
  ]);
  const { rows } = await pool.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
    VAPID_META_KEY,
  ]);
  const stored = JSON.parse(rows[0]!.value) as VapidKeys;
  return { publicKey: stored.publicKey, privateKey: stored.privateKey };
}
