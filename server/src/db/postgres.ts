import pg from 'pg';
import { migrations } from './migrations.ts';

export type Pg = pg.Pool;
/** A connection inside a transaction, or the pool for a statement of its own. */
export type PgQuery = Pick<pg.PoolClient, 'query'>;

const INT8 = 20;

/**
 * Times in milliseconds and counts are BIGINT: read them as numbers (exact up to 2^53, far
 * beyond any time or count here), as SQLite gives them.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** Taken while migrating, so that instances started together apply each step once. */
const MIGRATION_LOCK = 0x6c756d6f;

/** Connects to the PostgreSQL of DATABASE_URL and brings its schema up to date. */
export async function openPostgres(url: string, maxConnections = 10): Promise<Pg> {
  // A server that does not answer is given up after 5 s, so that a request ends in a 503.
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    connectionTimeoutMillis: 5000,
    types,
  });
  // A connection lost while idle is reported here; the next query opens a new one.
  pool.on('error', () => undefined);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Applies, in order and each in its own transaction, every migration not yet recorded. */
export async function migratePostgres(pool: Pg): Promise<number[]> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((row) => row.version));
    const newlyApplied: number[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(migration.postgres);
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
          migration.version,
          migration.name,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      newlyApplied.push(migration.version);
    }
    return newlyApplied;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/** Runs `work` in one transaction on one connection: committed when it returns, else rolled back. */
export async function inTransaction<T>(pool: Pg, work: (tx: PgQuery) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
