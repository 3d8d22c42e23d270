/*
 * Keeps the product catalogue in PostgreSQL, with a change counter beside it in the meta table. A
 * write and the counter's increment share one transaction, so a reader that sees a new counter
 * value also finds the rows behind it. Callers compare `state()` with an earlier value to learn
 * whether a list they kept is out of date. Removal only stamps `removed_at`, and the reads skip
 * stamped rows.
 */
import { inTransaction, type Pg, type PgQuery } from '../db/postgres.ts';
import { SEEDED_KEY, sampleProducts } from './samples.ts';
import {
  CHANGEABLE,
  COLUMNS,
  type Catalogue,
  type ProductChanges,
  type ProductInput,
  type ProductRow,
} from './store.ts';

/** The meta row counting the catalogue's changes, on whichever instance or command line. */
const VERSION_KEY = 'products_version';
/**
 * An SQL expression spliced into the statements, not a bound value: UTC text in the shape
 * `toISOString` gives.
 */
const NOW = `to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
const SEED_LOCK = 0x70726f64;

async function bumpVersion(tx: PgQuery): Promise<void> {
  await tx.query(
    `INSERT INTO meta (key, value) VALUES ($1, '1')
       ON CONFLICT (key) DO UPDATE SET value = (meta.value::bigint + 1)::text`,
    [VERSION_KEY],
  );
}

/**
 * Without a position the product goes last, leaving gaps of 10: after a highest position of 30 it
 * gets 40, in an empty table 10. Removed rows still count towards the maximum.
 */
async function insert(tx: PgQuery, input: ProductInput): Promise<number> {
  const { rows } = await tx.query<{ id: number }>(
    `INSERT INTO products (position, name, image, date, flight, sell_price, file, points, description)
       VALUES (COALESCE($1, (SELECT COALESCE(MAX(position), 0) + 10 FROM products)),
               $2, $3, $4, $5, $6, $7, $8, $9)
       RETURNING id`,
    [
      input.position ?? null,
      input.name,
      input.image,
      input.date,
      input.flight,
      input.sell_price,
      input.file,
      input.points,
      input.description,
    ],
  );
  return rows[0]!.id;
}

/** The catalogue on PostgreSQL: the rules of the SQLite functions of store.ts. */
export class PostgresCatalogue implements Catalogue {
  constructor(private readonly pool: Pg) {}

  async list(): Promise<ProductRow[]> {
    const { rows } = await this.pool.query<ProductRow>(
      `SELECT ${COLUMNS} FROM products WHERE removed_at IS NULL ORDER BY position, id`,
    );
    return rows;
  }

  async get(id: number): Promise<ProductRow | undefined> {
    const { rows } = await this.pool.query<ProductRow>(
      `SELECT ${COLUMNS} FROM products WHERE id = $1 AND removed_at IS NULL`,
      [id],
    );
    return rows[0];
  }

  add(input: ProductInput): Promise<number> {
    return inTransaction(this.pool, async (tx) => {
      const id = await insert(tx, input);
      await bumpVersion(tx);
      return id;
    });
  }

  change(id: number, changes: ProductChanges): Promise<boolean> {
    const fields = CHANGEABLE.filter((field) => changes[field] !== undefined);
    // Nothing to set would make an invalid UPDATE; the answer then only says whether the product
    // exists, and the counter stays.
    if (fields.length === 0) return this.get(id).then((row) => row !== undefined);
    // Column names come from the fixed list above; every value is a bound parameter.
    const assignments = fields.map((field, i) => `${field} = $${i + 2}`).join(', ');
    return inTransaction(this.pool, async (tx) => {
      // `$1` is the id, so the fields start at `$2`: two changed fields use `$2` and `$3`, in the
      // same order as the values below.
      const result = await tx.query(
        `UPDATE products SET ${assignments}, updated_at = ${NOW}
           WHERE id = $1 AND removed_at IS NULL`,
        [id, ...fields.map((field) => changes[field])],
      );
      await bumpVersion(tx);
      return result.rowCount! > 0;
    });
  }

  remove(id: number): Promise<boolean> {
    return inTransaction(this.pool, async (tx) => {
      const result = await tx.query(
        `UPDATE products SET removed_at = ${NOW} WHERE id = $1 AND removed_at IS NULL`,
        [id],
      );
      await bumpVersion(tx);
      return result.rowCount! > 0;
    });
  }

  async state(): Promise<string> {
    const { rows } = await this.pool.query<{ value: string }>(
      'SELECT value FROM meta WHERE key = $1',
      [VERSION_KEY],
    );
    return rows[0]?.value ?? '0';
  }

  /** Writes the sample catalogue once, as `seedSamplesOnce` does on SQLite. */
  seedSamplesOnce(now: number = Date.now()): Promise<boolean> {
    return inTransaction(this.pool, async (tx) => {
      // Taken before the marker is read and held until the transaction ends, so two instances
      // starting together cannot both find it absent.
      await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const done = await tx.query('SELECT 1 FROM meta WHERE key = $1', [SEEDED_KEY]);
      if (done.rowCount! > 0) return false;
      for (const product of sampleProducts(now)) await insert(tx, product);
      // The marker commits together with the samples and outlasts their removal, so removed
      // samples do not return at a later start.
      await tx.query('INSERT INTO meta (key, value) VALUES ($1, $2)', [
        SEEDED_KEY,
        new Date(now).toISOString(),
      ]);
      await bumpVersion(tx);
      return true;
    });
  }
}
