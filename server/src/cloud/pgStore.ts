import { inTransaction, type Pg, type PgQuery } from '../db/postgres.ts';
import type { PictureRows, StoreOutcome } from './pictures.ts';
import {
  newPlaceKey,
  PLACE_OVERHEAD_BYTES,
  TextsInFlight,
  type AddOutcome,
  type DeleteOutcome,
  type Lent,
  type PlaceLimits,
  type Places,
} from './places.ts';

/**
 * Held by every change of the places (in its transaction), on whichever instance: so the
 * bounds are checked against the latest rows, as SQLite's one writer at a time does.
 */
const PLACES_LOCK = 0x706c6163;
const PICTURES_LOCK = 0x70696374;
/** The meta row counting the changes of the places: each instance's listing is good while it stays. */
const VERSION_KEY = 'places_version';

/**
 * Runs the changes of this instance one after another, so that at most one of its pool's
 * connections waits for the database's lock and the others stay free for reads.
 */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }
}

async function version(db: PgQuery): Promise<string> {
  const { rows } = await db.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
    VERSION_KEY,
  ]);
  return rows[0]?.value ?? '0';
}

async function bumpVersion(tx: PgQuery): Promise<void> {
  await tx.query(
    `INSERT INTO meta (key, value) VALUES ($1, '1')
       ON CONFLICT (key) DO UPDATE SET value = (meta.value::bigint + 1)::text`,
    [VERSION_KEY],
  );
}

/**
 * The shared places on PostgreSQL, with the bounds of `PlacesStore`. Each instance keeps the
 * listing text it last made and the total of the records, both good while the change counter
 * in `meta` stays: a listing costs one small query until something changes, on any instance.
 * The text is made by the database in one row (`string_agg`), at most T + 2 bytes, and one
 * listing at a time makes it (others asking meanwhile share it); the texts lent stay within
 * `LISTING_TEXTS_IN_FLIGHT`, so the bound of 4 T per instance holds, plus the one text of
 * T + 2 characters read from the database while a new one is made.
 */
export class PostgresPlaces implements Places {
  private text: Buffer | null = null;
  private textVersion: string | null = null;
  private making: Promise<Buffer> | null = null;
  private readonly sending = new TextsInFlight();
  private readonly changes = new OneAtATime();

  constructor(
    private readonly pool: Pg,
    private readonly limits: PlaceLimits,
  ) {}

  async lend(): Promise<Lent | null> {
    const current = await version(this.pool);
    if (current !== this.textVersion) this.text = null;
    if (!this.text && !this.making && this.sending.full) return null;
    const text = this.text ?? (await this.make(current));
    return this.sending.lend(text);
  }

  private make(current: string): Promise<Buffer> {
    this.making ??= (async () => {
      try {
        const { rows } = await this.pool.query<{ listing: string }>(
          `SELECT '{' || COALESCE(string_agg(to_json(key)::text || ':' || record, ',' ORDER BY id), '')
                  || '}' AS listing
             FROM places`,
        );
        const text = Buffer.from(rows[0]!.listing);
        this.text = text;
        this.textVersion = current;
        return text;
      } finally {
        this.making = null;
      }
    })();
    return this.making;
  }

  add(ownerId: number, record: string, now: number): Promise<AddOutcome> {
    const cost = Buffer.byteLength(record) + PLACE_OVERHEAD_BYTES;
    return this.changes.run(() => this.addNow(ownerId, record, cost, now));
  }

  private addNow(ownerId: number, record: string, cost: number, now: number): Promise<AddOutcome> {
    return inTransaction(this.pool, async (tx): Promise<AddOutcome> => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [PLACES_LOCK]);
      const { rows } = await tx.query<{ mine: number; total: number }>(
        `SELECT COUNT(*) FILTER (WHERE owner_id = $1) AS mine,
                COALESCE(SUM(octet_length(record)), 0)::bigint + COUNT(*) * $2 AS total
           FROM places`,
        [ownerId, PLACE_OVERHEAD_BYTES],
      );
      const { mine, total } = rows[0]!;
      if (mine >= this.limits.perAccount) return { ok: false, reason: 'account-full' };
      if (total + cost > this.limits.maxTotalBytes) return { ok: false, reason: 'full' };
      const key = newPlaceKey(now);
      await tx.query('INSERT INTO places (key, owner_id, record) VALUES ($1, $2, $3)', [
        key,
        ownerId,
        record,
      ]);
      await bumpVersion(tx);
      return { ok: true, key };
    });
  }

  delete(ownerId: number, key: string): Promise<DeleteOutcome> {
    return this.changes.run(() => this.deleteNow(ownerId, key));
  }

  private deleteNow(ownerId: number, key: string): Promise<DeleteOutcome> {
    return inTransaction(this.pool, async (tx): Promise<DeleteOutcome> => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [PLACES_LOCK]);
      const { rows } = await tx.query<{ owner_id: number }>(
        'SELECT owner_id FROM places WHERE key = $1',
        [key],
      );
      const row = rows[0];
      if (!row) return 'absent';
      if (row.owner_id !== ownerId) return 'not-owner';
      await tx.query('DELETE FROM places WHERE key = $1 AND owner_id = $2', [key, ownerId]);
      await bumpVersion(tx);
      return 'deleted';
    });
  }
}

/** The pictures' rows on PostgreSQL: a reservation holds a lock, so the quota holds across instances. */
export function postgresPictureRows(pool: Pg): PictureRows {
  const reservations = new OneAtATime();
  return {
    reserve: (picture, limits) =>
      reservations.run(() =>
        inTransaction(pool, async (tx): Promise<StoreOutcome> => {
          await tx.query('SELECT pg_advisory_xact_lock($1)', [PICTURES_LOCK]);
          const { rows } = await tx.query<{ mine: number; total: number }>(
            `SELECT COUNT(*) FILTER (WHERE owner_id = $1) AS mine,
                  COALESCE(SUM(bytes), 0)::bigint AS total
             FROM pictures`,
            [picture.ownerId],
          );
          const { mine, total } = rows[0]!;
          if (mine >= limits.perAccount) return { ok: false, reason: 'account-full' };
          if (total + picture.bytes > limits.quotaBytes) return { ok: false, reason: 'quota' };
          await tx.query(
            `INSERT INTO pictures (name, owner_id, content_type, bytes, pending)
             VALUES ($1, $2, $3, $4, 1)`,
            [picture.name, picture.ownerId, picture.type, picture.bytes],
          );
          return { ok: true, name: picture.name };
        }),
      ),
    stored: async (name) => {
      await pool.query('UPDATE pictures SET pending = 0 WHERE name = $1', [name]);
    },
    forget: async (name) => {
      await pool.query('DELETE FROM pictures WHERE name = $1', [name]);
    },
    pendingBefore: async (before) => {
      const { rows } = await pool.query<{ name: string }>(
        'SELECT name FROM pictures WHERE pending = 1 AND created_at < $1',
        [before],
      );
      return rows.map((row) => row.name);
    },
    forgetPending: async (name) => {
      await pool.query('DELETE FROM pictures WHERE name = $1 AND pending = 1', [name]);
    },
    known: async (name) =>
      (await pool.query('SELECT 1 FROM pictures WHERE name = $1', [name])).rowCount! > 0,
  };
}
