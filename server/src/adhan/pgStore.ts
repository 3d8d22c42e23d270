import { inTransaction, type Pg } from '../db/postgres.ts';
import {
  fromRow,
  rowValues,
  upsertText,
  type AdhanStore,
  type AdhanSubscription,
  type SaveOutcome,
  type StoredSubscription,
  type SubscriptionRow,
} from './subscriptions.ts';

/** The channel on which every change of a subscription names its endpoint, for the scheduler. */
export const ADHAN_CHANGES_CHANNEL = 'lumora_adhan_changes';

/** Held by every new subscription's count and insert, on whichever instance: the bound holds. */
const SUBSCRIPTIONS_LOCK = 0x6164686e;

/**
 * The adhan subscriptions on PostgreSQL, shared by every instance. A change is announced on
 * `ADHAN_CHANGES_CHANNEL` in its own transaction (delivered when it commits), so that the one
 * instance running the scheduler plans it wherever it was taken.
 */
export class PostgresAdhanStore implements AdhanStore {
  private readonly upsert = upsertText('postgres');

  constructor(private readonly pool: Pg) {}

  save(s: AdhanSubscription, now: number, max: number): Promise<SaveOutcome> {
    return inTransaction(this.pool, async (tx): Promise<SaveOutcome> => {
      const known =
        (await tx.query('SELECT 1 FROM adhan_subscriptions WHERE endpoint = $1', [s.endpoint]))
          .rowCount! > 0;
      if (!known) {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [SUBSCRIPTIONS_LOCK]);
        const { rows } = await tx.query<{ n: number }>(
          'SELECT COUNT(*)::bigint AS n FROM adhan_subscriptions',
        );
        if (rows[0]!.n >= max) return 'full';
      }
      const { rows } = await tx.query<{ created: boolean }>(
        `${this.upsert} RETURNING (xmax = 0) AS created`,
        rowValues(s, now),
      );
      await tx.query('SELECT pg_notify($1, $2)', [ADHAN_CHANGES_CHANNEL, s.endpoint]);
      return rows[0]!.created ? 'created' : 'updated';
    });
  }

  async delete(endpoint: string): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `WITH gone AS (DELETE FROM adhan_subscriptions WHERE endpoint = $2 RETURNING endpoint)
       SELECT pg_notify($1, endpoint) FROM gone`,
      [ADHAN_CHANGES_CHANNEL, endpoint],
    );
    return rowCount! > 0;
  }

  async get(endpoint: string): Promise<StoredSubscription | undefined> {
    const { rows } = await this.pool.query<SubscriptionRow>(
      'SELECT * FROM adhan_subscriptions WHERE endpoint = $1',
      [endpoint],
    );
    return rows[0] ? fromRow(rows[0]) : undefined;
  }

  async all(): Promise<StoredSubscription[]> {
    const { rows } = await this.pool.query<SubscriptionRow>('SELECT * FROM adhan_subscriptions');
    return rows.map(fromRow);
  }

  async claim(endpoint: string, at: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'UPDATE adhan_subscriptions SET owed_after = $1 WHERE endpoint = $2 AND owed_after < $1',
      [at, endpoint],
    );
    return rowCount! > 0;
  }
}
