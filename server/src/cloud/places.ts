import { randomBytes } from 'node:crypto';
import { sql, type Db } from '../db/database.ts';

// Keys sort in the order the records were added: 8 characters of the time in
// milliseconds, then 12 random ones, from an alphabet in ASCII order.
const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function newPlaceKey(now: number): string {
  let time = '';
  let t = now;
  for (let i = 0; i < 8; i++) {
    time = ALPHABET[t % 64]! + time;
    t = Math.floor(t / 64);
  }
  const random = [...randomBytes(12)].map((b) => ALPHABET[b % 64]!).join('');
  return time + random;
}

/** The form of a key this service hands out, so that nothing else is looked up. */
export const PLACE_KEY = /^[-0-9A-Za-z_]{20}$/;

/**
 * Every record, keyed by its key, in the order added: the answer's JSON text is
 * put together from the stored texts, which are JSON already.
 */
export function placesJson(db: Db): string {
  const rows = sql(db, 'SELECT key, record FROM places ORDER BY id').all() as {
    key: string;
    record: string;
  }[];
  return `{${rows.map((r) => `${JSON.stringify(r.key)}:${r.record}`).join(',')}}`;
}

export function countPlaces(db: Db, ownerId: number): number {
  return sql(db, 'SELECT COUNT(*) FROM places WHERE owner_id = ?').pluck().get(ownerId) as number;
}

export function addPlace(db: Db, ownerId: number, record: string, now: number): string {
  const key = newPlaceKey(now);
  sql(db, 'INSERT INTO places (key, owner_id, record) VALUES (?, ?, ?)').run(key, ownerId, record);
  return key;
}

export type DeleteOutcome = 'deleted' | 'absent' | 'not-owner';

/** Deletes a record for its owner only. */
export function deletePlace(db: Db, ownerId: number, key: string): DeleteOutcome {
  const row = sql(db, 'SELECT owner_id FROM places WHERE key = ?').get(key) as
    { owner_id: number } | undefined;
  if (!row) return 'absent';
  if (row.owner_id !== ownerId) return 'not-owner';
  sql(db, 'DELETE FROM places WHERE key = ? AND owner_id = ?').run(key, ownerId);
  return 'deleted';
}
