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
 * What a record costs of the database's total: its JSON text in UTF-8, and the 24 bytes its
 * key, quotes, colon and comma add to the listing. The listing is therefore never longer than
 * the total bound plus its two braces.
 */
export const PLACE_OVERHEAD_BYTES = 24;

export interface PlaceLimits {
  perAccount: number;
  /** The records of every account together, each counted with its overhead. */
  maxTotalBytes: number;
}

export type AddOutcome = { ok: true; key: string } | { ok: false; reason: 'account-full' | 'full' };
export type DeleteOutcome = 'deleted' | 'absent' | 'not-owner';

/**
 * Listings sent at once from texts of different moments (a write between two listings makes
 * a new text; the older one lives until its last answer is sent). Past this a listing is
 * answered 503 until one ends.
 */
export const LISTING_TEXTS_IN_FLIGHT = 3;

/**
 * The shared places, and their listing. The listing is the JSON text of every record keyed by
 * its key, in the order added, made once after each change and shared as one buffer by every
 * listing that asks until the next change (and when another process has written to the
 * database, which SQLite's data_version tells).
 *
 * Bounds, with PLACES_MAX_TOTAL_BYTES = T (16 MiB by default): a listing is at most T + 2
 * bytes, written into one buffer of its size as the rows are read one at a time. The memory
 * the listings hold is the current text and at most LISTING_TEXTS_IN_FLIGHT older texts
 * still being sent: at most 4 T, 64 MiB by default, however many listings run and however
 * slowly their clients read; a listing that would need a fifth text is answered 503 before
 * anything is made.
 */
/** A listing lent for one answer; `done` once the answer has ended, sent or not. */
export interface Lent {
  text: Buffer;
  done: () => void;
}

type Awaitable<T> = T | Promise<T>;

/**
 * The shared places as the routes use them: on the SQLite file (`PlacesStore`) or on
 * PostgreSQL (`PostgresPlaces`), with the same bounds.
 */
export interface Places {
  lend(): Awaitable<Lent | null>;
  add(ownerId: number, record: string, now: number): Awaitable<AddOutcome>;
  delete(ownerId: number, key: string): Awaitable<DeleteOutcome>;
}

/** The listing texts being sent, each with the number of answers still sending it. */
export class TextsInFlight {
  private readonly sending = new Map<Buffer, number>();

  /** As many texts are being sent as may be: a new one may not be made now. */
  get full(): boolean {
    return this.sending.size >= LISTING_TEXTS_IN_FLIGHT;
  }

  /** Lends `text` for one answer, or gives null when it would be one text too many. */
  lend(text: Buffer): Lent | null {
    if (!this.sending.has(text) && this.full) return null;
    this.sending.set(text, (this.sending.get(text) ?? 0) + 1);
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      const left = this.sending.get(text)! - 1;
      if (left === 0) this.sending.delete(text);
      else this.sending.set(text, left);
    };
    return { text, done };
  }
}

export class PlacesStore implements Places {
  private total: number | null = null;
  private text: Buffer | null = null;
  private textVersion = -1;
  private readonly sending = new TextsInFlight();

  constructor(
    private readonly db: Db,
    private readonly limits: PlaceLimits,
  ) {}

  private dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  /** The bytes the records take of the total bound. */
  totalBytes(): number {
    if (this.total === null || this.textVersion !== this.dataVersion()) {
      this.total = sql(
        this.db,
        'SELECT COALESCE(SUM(LENGTH(CAST(record AS BLOB))), 0) + COUNT(*) * ? FROM places',
      )
        .pluck()
        .get(PLACE_OVERHEAD_BYTES) as number;
      this.text = null;
      this.textVersion = this.dataVersion();
    }
    return this.total;
  }

  private changed(by: number): void {
    this.total = this.totalBytes() + by;
    this.text = null;
  }

  /** The current listing, made anew when something has changed since the last one. */
  listing(): Buffer {
    const total = this.totalBytes();
    if (this.text) return this.text;
    // The total counts each record with its key, quotes, colon and comma: the text fits in
    // it and the braces (keys of another length than this service makes would grow it).
    let text = Buffer.allocUnsafeSlow(total + 2);
    let at = 0;
    const put = (part: string) => {
      const length = Buffer.byteLength(part);
      if (at + length > text.length) {
        const larger = Buffer.allocUnsafeSlow(Math.max(text.length * 2, at + length));
        text.copy(larger, 0, 0, at);
        text = larger;
      }
      at += text.write(part, at);
    };
    put('{');
    const rows = sql(
      this.db,
      'SELECT key, record FROM places ORDER BY id',
    ).iterate() as IterableIterator<{ key: string; record: string }>;
    for (const row of rows) put(`${at > 1 ? ',' : ''}${JSON.stringify(row.key)}:${row.record}`);
    put('}');
    this.text = text.subarray(0, at);
    return this.text;
  }

  /**
   * The listing for one answer, or null when as many older texts are still being sent as
   * may be; `done` must be called once the answer has ended, sent or not.
   */
  lend(): Lent | null {
    this.totalBytes();
    if (!this.text && this.sending.full) return null;
    return this.sending.lend(this.listing());
  }

  add(ownerId: number, record: string, now: number): AddOutcome {
    const cost = Buffer.byteLength(record) + PLACE_OVERHEAD_BYTES;
    return this.counted((): AddOutcome => {
      const count = sql(this.db, 'SELECT COUNT(*) FROM places WHERE owner_id = ?')
        .pluck()
        .get(ownerId) as number;
      if (count >= this.limits.perAccount) return { ok: false, reason: 'account-full' };
      if (this.totalBytes() + cost > this.limits.maxTotalBytes)
        return { ok: false, reason: 'full' };
      const key = newPlaceKey(now);
      sql(this.db, 'INSERT INTO places (key, owner_id, record) VALUES (?, ?, ?)').run(
        key,
        ownerId,
        record,
      );
      this.changed(cost);
      return { ok: true, key };
    });
  }

  /** Deletes a record for its owner only. */
  delete(ownerId: number, key: string): DeleteOutcome {
    return this.counted((): DeleteOutcome => {
      const row = sql(
        this.db,
        'SELECT owner_id, LENGTH(CAST(record AS BLOB)) AS bytes FROM places WHERE key = ?',
      ).get(key) as { owner_id: number; bytes: number } | undefined;
      if (!row) return 'absent';
      if (row.owner_id !== ownerId) return 'not-owner';
      sql(this.db, 'DELETE FROM places WHERE key = ? AND owner_id = ?').run(key, ownerId);
      this.changed(-(row.bytes + PLACE_OVERHEAD_BYTES));
      return 'deleted';
    });
  }

  /** A change in a transaction; when it fails, the total is counted again from the rows. */
  private counted<T>(change: () => T): T {
    try {
      return this.db.transaction(change)();
    } catch (error) {
      this.total = null;
      this.text = null;
      throw error;
    }
  }
}
