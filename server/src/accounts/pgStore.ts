/*
 * Keeps users, sessions, tokens and orders in PostgreSQL. A sign-in creates a session with one
 * access token and one refresh token; each refresh spends the refresh token and issues a new pair
 * under the same session. Tokens are looked up by digest, and the plain token goes only to the
 * caller. Steps that belong together run in one transaction, with the helpers writing through the
 * `tx` they are given. Times are in milliseconds and come in as `now`, so every check within a
 * call uses the same moment.
 */
import { inTransaction, type Pg, type PgQuery } from '../db/postgres.ts';
import {
  EmailTakenError,
  emailKey,
  LONGEST_GRACE_MS,
  lostAnswer,
  sealAnswer,
  toOrderRecord,
  USED_REFRESH_TOKENS_KEPT,
  type AccountStore,
  type IssuedTokens,
  type NewOrder,
  type NewUser,
  type OrderJoin,
  type RefreshOutcome,
  type RefreshRow,
  type TokenSettings,
  type UserRow,
} from './store.ts';
import { newRefreshToken, newToken, sameDigest, tokenDigest } from './tokens.ts';

/**
 * PostgreSQL's SQLSTATE for a broken unique constraint.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * Gives the first row, or undefined when there is none. T is a plain cast, so the query's columns
 * must match it.
 */
async function one<T>(db: PgQuery, text: string, values: unknown[]): Promise<T | undefined> {
  const { rows } = await db.query(text, values);
  return rows[0] as T | undefined;
}

/**
 * Must be given the transaction that created or locked the session, so that token and session are
 * stored together. The expiry is in milliseconds: a lifetime of 900 seconds adds 900,000 to `now`.
 */
async function issueAccessToken(
  tx: PgQuery,
  userId: number,
  sessionId: number,
  settings: TokenSettings,
  now: number,
): Promise<string> {
  const { token, digest } = newToken();
  await tx.query(
    'INSERT INTO auth_tokens (user_id, session_id, token_hash, expires_at) VALUES ($1, $2, $3, $4)',
    [userId, sessionId, digest, now + settings.lifetimeSeconds * 1000],
  );
  return token;
}

async function issueRefreshToken(
  tx: PgQuery,
  sessionId: number,
  settings: TokenSettings,
  now: number,
): Promise<{ token: string; id: number }> {
  const { token, digest } = newRefreshToken();
  const expiresAt = now + settings.refreshLifetimeSeconds * 1000;
  const row = await one<{ id: number }>(
    tx,
    'INSERT INTO refresh_tokens (session_id, token_hash, expires_at) VALUES ($1, $2, $3) RETURNING id',
    [sessionId, digest, expiresAt],
  );
  // The session lives as long as its newest refresh token. Without this step a session in regular
  // use would keep its first expiry and be swept away.
  await tx.query('UPDATE sessions SET expires_at = $1 WHERE id = $2', [expiresAt, sessionId]);
  return { token, id: row!.id };
}

/**
 * The accounts on PostgreSQL, shared by every instance: the same rules as the SQLite
 * functions of store.ts, statement for statement. Where SQLite's one writer at a time keeps
 * two requests apart, rows are locked here: a sign-in locks its account's row (so the cap on
 * sign-ins holds for logins at the same moment on two instances), and a refresh locks its
 * refresh token's row (so that a token traded twice at once is seen as spent by the second).
 */
export class PostgresAccounts implements AccountStore {
  constructor(private readonly pool: Pg) {}

  async createUser(fields: NewUser): Promise<UserRow> {
    try {
      return (await one<UserRow>(
        this.pool,
        `INSERT INTO users (email, email_key, password_hash, phone, referral_code, ref_code_user)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
        [
          fields.email,
          emailKey(fields.email),
          fields.passwordHash,
          fields.phone,
          fields.referralCode,
          fields.refCodeUser,
        ],
      ))!;
    } catch (error) {
      // There is no lookup before the insert, so the database decides between sign-ups racing for
      // one address. Other errors pass through unchanged.
      if ((error as { code?: string }).code === UNIQUE_VIOLATION) throw new EmailTakenError();
      throw error;
    }
  }

  findUserByEmail(email: string): Promise<UserRow | undefined> {
    // Must use the same `emailKey` as createUser, or stored accounts would not be found.
    return one<UserRow>(this.pool, 'SELECT * FROM users WHERE email_key = $1', [emailKey(email)]);
  }

  async userForToken(token: string, now: number): Promise<UserRow | undefined> {
    const digest = tokenDigest(token);
    const row = await one<UserRow & { stored_digest: Buffer }>(
      this.pool,
      `SELECT u.*, t.token_hash AS stored_digest FROM auth_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = $1 AND t.expires_at > $2`,
      [digest, now],
    );
    // An expired token gives no row, just like an unknown one; a token whose expiry equals `now`
    // is already refused.
    if (!row || !sameDigest(row.stored_digest, digest)) return undefined;
    // Drops the helper column, so that callers get a plain user row.
    const { stored_digest: _ignored, ...user } = row;
    return user;
  }

  startSession(userId: number, settings: TokenSettings, now: number): Promise<IssuedTokens> {
    return inTransaction(this.pool, async (tx) => {
      // Comes first because the lock is held until the transaction ends: a second sign-in of this
      // account waits here and then counts the session the first one added.
      await tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
      await tx.query('DELETE FROM sessions WHERE user_id = $1 AND expires_at <= $2', [userId, now]);
      await tx.query('DELETE FROM auth_tokens WHERE user_id = $1 AND expires_at <= $2', [
        userId,
        now,
      ]);
      // An expiry of `now` is only a placeholder; issueRefreshToken sets the real one before the
      // transaction ends.
      const session = await one<{ id: number }>(
        tx,
        'INSERT INTO sessions (user_id, expires_at) VALUES ($1, $2) RETURNING id',
        [userId, now],
      );
      const token = await issueAccessToken(tx, userId, session!.id, settings, now);
      const refreshToken = (await issueRefreshToken(tx, session!.id, settings, now)).token;
      // Keeps the newest `perAccount` sessions by id. Run after the insert, it counts the new
      // session as well: with a cap of 5 and 6 sessions, the oldest one goes.
      await tx.query(
        `DELETE FROM sessions WHERE id IN (
           SELECT id FROM sessions WHERE user_id = $1 ORDER BY id DESC OFFSET $2)`,
        [userId, settings.perAccount],
      );
      return { token, expiresInSeconds: settings.lifetimeSeconds, refreshToken, userId };
    });
  }

  refreshSession(
    refreshToken: string,
    settings: TokenSettings,
    now: number,
  ): Promise<RefreshOutcome> {
    const digest = tokenDigest(refreshToken);
    const graceMs = (settings.reuseGraceSeconds ?? 0) * 1000;
    return inTransaction(this.pool, async (tx): Promise<RefreshOutcome> => {
      // OF r locks the token's row alone, not the joined session. The inner join also means that a
      // token whose session has been deleted is unknown.
      const row = await one<RefreshRow>(
        tx,
        `SELECT r.id, r.token_hash, r.expires_at, r.used_at, r.next_id, r.answer,
                s.id AS session_id, s.user_id
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = $1
           FOR UPDATE OF r`,
        [digest],
      );
      if (!row || !sameDigest(row.token_hash, digest)) return { ok: false, reason: 'unknown' };
      // Checked before expiry, so a spent token that has also expired is still handled as reuse,
      // not as 'expired'.
      if (row.used_at !== null) {
        const next = await one<{ used_at: number | null }>(
          tx,
          'SELECT used_at FROM refresh_tokens WHERE id = $1',
          [row.next_id],
        );
        const replay = lostAnswer(refreshToken, row, next, settings, now);
        if (!replay) {
          // A spent token that gets no replay ends the whole session, so its newer refresh token
          // stops working too.
          await tx.query('DELETE FROM sessions WHERE id = $1', [row.session_id]);
          return { ok: false, reason: 'reused' };
        }
        // The stored answer is erased once replayed, so the same sealed pair is not served from
        // this row again.
        await tx.query('UPDATE refresh_tokens SET answer = NULL WHERE id = $1', [row.id]);
        return replay;
      }
      if (row.expires_at <= now) {
        await tx.query('DELETE FROM sessions WHERE id = $1', [row.session_id]);
        return { ok: false, reason: 'expired' };
      }
      const token = await issueAccessToken(tx, row.user_id, row.session_id, settings, now);
      const next = await issueRefreshToken(tx, row.session_id, settings, now);
      // Sealed with the old refresh token, of which the database holds only the digest. With no
      // grace period set, no answer is stored.
      const sealed =
        graceMs > 0 ? sealAnswer(refreshToken, { token, refreshToken: next.token }) : null;
      await tx.query(
        'UPDATE refresh_tokens SET used_at = $1, next_id = $2, answer = $3 WHERE id = $4',
        [now, next.id, sealed, row.id],
      );
      // Presenting this token shows that the client received it, so the answer kept on its
      // predecessor is no longer needed.
      await tx.query('UPDATE refresh_tokens SET answer = NULL WHERE next_id = $1', [row.id]);
      // Leaves the new access token and the one before it, so requests already sent with the
      // previous token can still succeed: of ids 11, 12 and 13, only 11 is deleted.
      await tx.query(
        `DELETE FROM auth_tokens WHERE id IN (
           SELECT id FROM auth_tokens WHERE session_id = $1 ORDER BY id DESC OFFSET 2)`,
        [row.session_id],
      );
      // Counts spent tokens only, so the refresh token just issued cannot be pruned. Those kept
      // allow a later reuse to be recognised.
      await tx.query(
        `DELETE FROM refresh_tokens WHERE id IN (
           SELECT id FROM refresh_tokens WHERE session_id = $1 AND used_at IS NOT NULL
             ORDER BY id DESC OFFSET $2)`,
        [row.session_id, USED_REFRESH_TOKENS_KEPT],
      );
      return {
        ok: true,
        replayed: false,
        token,
        expiresInSeconds: settings.lifetimeSeconds,
        refreshToken: next.token,
        userId: row.user_id,
      };
    });
  }

  async endSession(token: string): Promise<void> {
    const digest = tokenDigest(token);
    await inTransaction(this.pool, async (tx) => {
      const row = await one<{ session_id: number | null }>(
        tx,
        'SELECT session_id FROM auth_tokens WHERE token_hash = $1',
        [digest],
      );
      // Covers both an unknown token and one stored without a session; neither has a session to
      // delete.
      if (row?.session_id != null) {
        await tx.query('DELETE FROM sessions WHERE id = $1', [row.session_id]);
      }
      // Needed for a token without a session, and harmless if its row is already gone.
      await tx.query('DELETE FROM auth_tokens WHERE token_hash = $1', [digest]);
    });
  }

  async sweepExpiredTokens(now: number): Promise<void> {
    await inTransaction(this.pool, async (tx) => {
      await tx.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await tx.query('DELETE FROM auth_tokens WHERE expires_at <= $1', [now]);
      // Erases only the sealed answer once the longest grace period has passed; the spent token's
      // row stays, so its reuse is still noticed.
      await tx.query(
        'UPDATE refresh_tokens SET answer = NULL WHERE answer IS NOT NULL AND used_at < $1',
        [now - LONGEST_GRACE_MS],
      );
    });
  }

  async ordersForUser(userId: number) {
    // Inner joins: an order appears only while both its user and its product exist.
    const { rows } = await this.pool.query<OrderJoin>(
      `SELECT o.id, u.email, o.status, o.quantity, o.created_at, o.departure_date,
              p.id AS product_id, p.name, p.flight, p.points, p.sell_price
         FROM orders o JOIN users u ON u.id = o.user_id JOIN products p ON p.id = o.product_id
         WHERE o.user_id = $1 ORDER BY o.id`,
      [userId],
    );
    return rows.map(toOrderRecord);
  }

  async addOrder(order: NewOrder): Promise<number> {
    const row = await one<{ id: number }>(
      this.pool,
      `INSERT INTO orders (user_id, product_id, departure_date, quantity, status)
         VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [order.userId, order.productId, order.departureDate, order.quantity, order.status],
    );
    // An INSERT with RETURNING either throws or yields its row, so the row is present here.
    return row!.id;
  }

  async listUsers(): Promise<UserRow[]> {
    return (await this.pool.query<UserRow>('SELECT * FROM users ORDER BY id')).rows;
  }
}
