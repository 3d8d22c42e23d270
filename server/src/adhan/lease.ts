import pg from 'pg';
import { ADHAN_CHANGES_CHANNEL } from './pgStore.ts';

/** What the holder of the lease hears while it holds it. */
export interface LeaseEvents {
  /** The lease ended without `release` (its connection was lost): stop sending at once. */
  lost(): void;
  /** A subscription was changed, on any instance. */
  changed(endpoint: string): void;
  /** The holder let it go: another instance may take it now. */
  freed(): void;
}

/**
 * The right to run the adhan scheduler: held by one instance at a time, so that one timer
 * sends each push. Each push is also claimed in the store, so that an overlap while the lease
 * changes hands (a holder cut off but not yet told) sends nothing twice.
 */
export interface AdhanLease {
  /** Tries to take the lease: true when this instance now holds it. */
  take(events: LeaseEvents): Promise<boolean>;
  /** Lets it go (at close). */
  release(): Promise<void>;
}

/** One process on its own SQLite file: it holds the lease, always. */
export const singleProcessLease: AdhanLease = {
  take: async () => true,
  release: async () => undefined,
};

const LEASE_LOCK = 0x6164686c;
/** Told on release, so that another instance takes over without waiting for its next try. */
const FREED_CHANNEL = 'lumora_adhan_lease_freed';
/** How often the holder makes sure its connection still answers, and how long it waits. */
const CHECK_EVERY_MS = 10_000;
const CHECK_TIMEOUT_MS = 5_000;

/**
 * The lease on PostgreSQL: a session advisory lock on a connection of its own, which the
 * server lets go when that connection ends, however the holder stopped. The server is told to
 * probe the connection after 10 s of silence (so that a vanished holder's lock is freed within
 * about half a minute), and the holder checks the connection every 10 s: a check that fails or
 * does not answer in 5 s ends its hold. The same connection listens for the changes of the
 * subscriptions while held, and, on every instance, for the lease being let go.
 */
export function postgresLease(url: string, log: (message: string) => void): AdhanLease {
  let client: pg.Client | null = null;
  let held = false;
  let check: NodeJS.Timeout | undefined;
  let listeners: LeaseEvents | null = null;

  const drop = (why: string | null) => {
    const was = held;
    held = false;
    clearInterval(check);
    check = undefined;
    const gone = client;
    client = null;
    gone?.removeAllListeners();
    gone?.on('error', () => undefined);
    void gone?.end().catch(() => undefined);
    if (was && why !== null) {
      log(`the adhan lease was lost: ${why}`);
      listeners?.lost();
    }
  };

  const connect = async (): Promise<pg.Client> => {
    const next = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: 5000,
      // No question on this connection waits longer (a half-open one would never answer).
      query_timeout: CHECK_TIMEOUT_MS,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    next.on('error', (error) => drop(error.message));
    next.on('end', () => {
      if (client === next) drop('its connection ended');
    });
    next.on('notification', (message) => {
      if (message.channel === FREED_CHANNEL) listeners?.freed();
      else if (message.channel === ADHAN_CHANGES_CHANNEL && held && message.payload) {
        listeners?.changed(message.payload);
      }
    });
    await next.connect();
    await next.query(
      'SET tcp_keepalives_idle = 10; SET tcp_keepalives_interval = 5; SET tcp_keepalives_count = 3',
    );
    await next.query(`LISTEN ${FREED_CHANNEL}`);
    return next;
  };

  return {
    async take(events) {
      listeners = events;
      if (held) return true;
      try {
        client ??= await connect();
        const { rows } = await client.query<{ ok: boolean }>(
          'SELECT pg_try_advisory_lock($1) AS ok',
          [LEASE_LOCK],
        );
        if (!rows[0]!.ok) return false;
        await client.query(`LISTEN ${ADHAN_CHANGES_CHANNEL}`);
        held = true;
        const mine = client;
        check = setInterval(() => {
          mine.query('SELECT 1').catch((error: Error) => {
            if (client === mine) drop(`its connection does not answer (${error.message})`);
          });
        }, CHECK_EVERY_MS).unref();
        return true;
      } catch (error) {
        drop(null);
        log(`the adhan lease could not be asked for: ${(error as Error).message}`);
        return false;
      }
    },
    async release() {
      const was = held;
      const mine = client;
      listeners = null;
      if (was && mine) {
        held = false;
        await mine.query('SELECT pg_advisory_unlock($1)', [LEASE_LOCK]).catch(() => undefined);
        await mine.query(`NOTIFY ${FREED_CHANNEL}`).catch(() => undefined);
      }
      drop(null);
    },
  };
}
