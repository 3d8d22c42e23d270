import { sql, type Db } from '../db/database.ts';
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { newRefreshToken, newToken, sameDigest, tokenDigest } from './tokens.ts';

export interface UserRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
  phone: string | null;
  referral_code: string | null;
  ref_code_user: string | null;
  created_at: string;
}

/** The profile as the account service answers it: never the password hash. */
export interface Profile {
  id: number;
  email: string;
  phone: string | null;
  referral_code: string | null;
  ref_code_user: string | null;
  date_joined: string;
}

export function toProfile(user: UserRow): Profile {
  return {
    id: user.id,
    email: user.email,
    phone: user.phone,
    referral_code: user.referral_code,
    ref_code_user: user.ref_code_user,
    date_joined: user.created_at,
  };
}

/** The key an e-mail address is matched by: trimmed and lower-cased. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class EmailTakenError extends Error {}

export interface NewUser {
  email: string;
  passwordHash: string;
  phone: string | null;
  referralCode: string | null;
  refCodeUser: string | null;
}

export function createUser(db: Db, fields: NewUser): UserRow {
  try {
    const result = sql(
      db,
      `INSERT INTO users (email, email_key, password_hash, phone, referral_code, ref_code_user)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      fields.email,
      emailKey(fields.email),
      fields.passwordHash,
      fields.phone,
      fields.referralCode,
      fields.refCodeUser,
    );
    return findUserById(db, Number(result.lastInsertRowid))!;
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new EmailTakenError();
    throw error;
  }
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as
    UserRow | undefined;
}

export function listUsers(db: Db): UserRow[] {
  return sql(db, 'SELECT * FROM users ORDER BY id').all() as UserRow[];
}

export interface TokenSettings {
  lifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  /** Sign-ins kept per account; the oldest ends first. */
  perAccount: number;
  /**
   * How long after its use a spent refresh token may come again while the one it was traded
   * for is still unused: the answer of that trade was lost on the way. 0: never.
   */
  reuseGraceSeconds?: number;
}

/** What a sign-in or a refresh hands out: the token, its lifetime, and the refresh token. */
export interface IssuedTokens {
  token: string;
  expiresInSeconds: number;
  refreshToken: string;
  userId: number;
}

/** Used refresh tokens kept per sign-in to recognise a second use. */
export const USED_REFRESH_TOKENS_KEPT = 20;

function issueAccessToken(
  db: Db,
  userId: number,
  sessionId: number,
  settings: TokenSettings,
  now: number,
): string {
  const { token, digest } = newToken();
  sql(
    db,
    'INSERT INTO auth_tokens (user_id, session_id, token_hash, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sessionId, digest, now + settings.lifetimeSeconds * 1000);
  return token;
}

function issueRefreshToken(
  db: Db,
  sessionId: number,
  settings: TokenSettings,
  now: number,
): { token: string; id: number } {
  const { token, digest } = newRefreshToken();
  const expiresAt = now + settings.refreshLifetimeSeconds * 1000;
  const id = sql(
    db,
    'INSERT INTO refresh_tokens (session_id, token_hash, expires_at) VALUES (?, ?, ?)',
  ).run(sessionId, digest, expiresAt).lastInsertRowid;
  sql(db, 'UPDATE sessions SET expires_at = ? WHERE id = ?').run(expiresAt, sessionId);
  return { token, id: Number(id) };
}

/**
 * The key that seals a trade's answer for its one replay: made from the refresh token that
 * was traded, which only its holder has (the database keeps its digest alone).
 */
function answerKey(refreshToken: string): Buffer {
  return Buffer.from(
    hkdfSync('sha256', refreshToken, Buffer.alloc(0), 'lumora refresh answer', 32),
  );
}

interface SealedAnswer {
  token: string;
  refreshToken: string;
}

export function sealAnswer(refreshToken: string, answer: SealedAnswer): Buffer {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', answerKey(refreshToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(answer), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

export function openAnswer(refreshToken: string, sealed: Buffer): SealedAnswer | null {
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      answerKey(refreshToken),
      sealed.subarray(0, 12),
    );
    decipher.setAuthTag(sealed.subarray(12, 28));
    const text = Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]);
    return JSON.parse(text.toString('utf8')) as SealedAnswer;
  } catch {
    return null;
  }
}

/**
 * A new sign-in of an account: a token and a refresh token. Expired sign-ins
 * of the account go, and past the cap the oldest ones end.
 */
export function startSession(
  db: Db,
  userId: number,
  settings: TokenSettings,
  now: number,
): IssuedTokens {
  return db.transaction(() => {
    sql(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    sql(db, 'DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    const sessionId = Number(
      sql(db, 'INSERT INTO sessions (user_id, expires_at) VALUES (?, ?)').run(userId, now)
        .lastInsertRowid,
    );
    const token = issueAccessToken(db, userId, sessionId, settings, now);
    const refreshToken = issueRefreshToken(db, sessionId, settings, now).token;
    sql(
      db,
      `DELETE FROM sessions WHERE id IN (
         SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, settings.perAccount);
    return { token, expiresInSeconds: settings.lifetimeSeconds, refreshToken, userId };
  })();
}

/** A refresh token as read for its trade, with its sign-in. */
export interface RefreshRow {
  id: number;
  token_hash: Buffer;
  expires_at: number;
  used_at: number | null;
  next_id: number | null;
  answer: Buffer | null;
  session_id: number;
  user_id: number;
}

/**
 * For a spent refresh token presented again (`row.used_at` set): the lost answer of its
 * trade, given once more, when this is that one replay (see `refreshSession`); else null, and
 * the sign-in ends. `next` is the refresh token the trade gave.
 */
export function lostAnswer(
  refreshToken: string,
  row: RefreshRow,
  next: { used_at: number | null } | undefined,
  settings: TokenSettings,
  now: number,
): ({ ok: true; replayed: true } & IssuedTokens) | null {
  const usedAt = row.used_at!;
  const answerLost =
    row.answer !== null &&
    now - usedAt <= (settings.reuseGraceSeconds ?? 0) * 1000 &&
    next !== undefined &&
    next.used_at === null &&
    row.expires_at > now;
  const answer = answerLost ? openAnswer(refreshToken, row.answer!) : null;
  if (!answer) return null;
  const spentSeconds = Math.floor((now - usedAt) / 1000);
  return {
    ok: true,
    replayed: true,
    token: answer.token,
    expiresInSeconds: Math.max(1, settings.lifetimeSeconds - spentSeconds),
    refreshToken: answer.refreshToken,
    userId: row.user_id,
  };
}

export type RefreshOutcome =
  | ({ ok: true; replayed: boolean } & IssuedTokens)
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/**
 * Trades a refresh token for a new token and a new refresh token; the old one
 * is spent. A spent one presented again means that two parties hold it: the
 * whole sign-in ends, so that neither can go on with it.
 *
 * One case is not theft: a trade whose answer never reached the app (a dropped
 * connection). So within the grace time of the trade, while the refresh token it
 * gave is still unused, the same answer is given once more: the same token and
 * the same refresh token, never new ones, so that a copy of a spent token cannot
 * start a second line of tokens. That answer is kept sealed with a key made from
 * the spent token, for one replay only. The grace time counts from the trade
 * itself: a replay does not move it. Any other presentation of a spent token, a
 * second replay included, ends the sign-in.
 */
export function refreshSession(
  db: Db,
  refreshToken: string,
  settings: TokenSettings,
  now: number,
): RefreshOutcome {
  const digest = tokenDigest(refreshToken);
  const graceMs = (settings.reuseGraceSeconds ?? 0) * 1000;
  return db.transaction((): RefreshOutcome => {
    const row = sql(
      db,
      `SELECT r.id, r.token_hash, r.expires_at, r.used_at, r.next_id, r.answer,
              s.id AS session_id, s.user_id
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    ).get(digest) as RefreshRow | undefined;
    if (!row || !sameDigest(row.token_hash, digest)) return { ok: false, reason: 'unknown' };
    if (row.used_at !== null) {
      const next = sql(db, 'SELECT used_at FROM refresh_tokens WHERE id = ?').get(row.next_id) as
        { used_at: number | null } | undefined;
      const replay = lostAnswer(refreshToken, row, next, settings, now);
      if (!replay) {
        sql(db, 'DELETE FROM sessions WHERE id = ?').run(row.session_id);
        return { ok: false, reason: 'reused' };
      }
      sql(db, 'UPDATE refresh_tokens SET answer = NULL WHERE id = ?').run(row.id);
      return replay;
    }
    if (row.expires_at <= now) {
      sql(db, 'DELETE FROM sessions WHERE id = ?').run(row.session_id);
      return { ok: false, reason: 'expired' };
    }
    const token = issueAccessToken(db, row.user_id, row.session_id, settings, now);
    const next = issueRefreshToken(db, row.session_id, settings, now);
    const sealed =
      graceMs > 0 ? sealAnswer(refreshToken, { token, refreshToken: next.token }) : null;
    sql(db, 'UPDATE refresh_tokens SET used_at = ?, next_id = ?, answer = ? WHERE id = ?').run(
      now,
      next.id,
      sealed,
      row.id,
    );
    // This token's own trade came through: the answer that gave it is replayed no more.
    sql(db, 'UPDATE refresh_tokens SET answer = NULL WHERE next_id = ?').run(row.id);
    // The token before this one may still be in use for a moment; older ones end.
    sql(
      db,
      `DELETE FROM auth_tokens WHERE id IN (
         SELECT id FROM auth_tokens WHERE session_id = ? ORDER BY id DESC LIMIT -1 OFFSET 2)`,
    ).run(row.session_id);
    sql(
      db,
      `DELETE FROM refresh_tokens WHERE id IN (
         SELECT id FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL
           ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    ).run(row.session_id, USED_REFRESH_TOKENS_KEPT);
    return {
      ok: true,
      replayed: false,
      token,
      expiresInSeconds: settings.lifetimeSeconds,
      refreshToken: next.token,
      userId: row.user_id,
    };
  })();
}

/** Ends the sign-in a token belongs to: the token, its siblings and its refresh tokens. */
export function endSession(db: Db, token: string): void {
  const digest = tokenDigest(token);
  db.transaction(() => {
    const row = sql(db, 'SELECT session_id FROM auth_tokens WHERE token_hash = ?').get(digest) as
      { session_id: number | null } | undefined;
    if (row?.session_id != null) sql(db, 'DELETE FROM sessions WHERE id = ?').run(row.session_id);
    sql(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(digest);
  })();
}

/** The longest grace time the settings allow (REFRESH_REUSE_GRACE_SECONDS at most 3600). */
export const LONGEST_GRACE_MS = 3_600_000;

/** Removes every expired token and sign-in, and the kept answers no replay can ask for any more. */
export function sweepExpiredTokens(db: Db, now: number): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    sql(db, 'DELETE FROM auth_tokens WHERE expires_at <= ?').run(now);
    sql(db, 'UPDATE refresh_tokens SET answer = NULL WHERE answer IS NOT NULL AND used_at < ?').run(
      now - LONGEST_GRACE_MS,
    );
  })();
}

/** The user a token belongs to while it lasts, found by the token's digest. */
export function userForToken(db: Db, token: string, now: number): UserRow | undefined {
  const digest = tokenDigest(token);
  const row = sql(
    db,
    `SELECT u.*, t.token_hash AS stored_digest FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(digest, now) as (UserRow & { stored_digest: Buffer }) | undefined;
  if (!row || !sameDigest(row.stored_digest, digest)) return undefined;
  const { stored_digest: _ignored, ...user } = row;
  return user;
}

export interface OrderRecord {
  id: number;
  email: string;
  status: string;
  quantity: number;
  created_at: string;
  tour_departure: {
    date: string;
    flight: string;
    tour: {
      id: number;
      name: string;
      poin: number;
      sell_price: string;
    };
  };
}

export interface OrderJoin {
  id: number;
  email: string;
  status: string;
  quantity: number;
  created_at: string;
  departure_date: string;
  product_id: number;
  name: string;
  flight: string;
  points: number;
  sell_price: string;
}

export function ordersForUser(db: Db, userId: number): OrderRecord[] {
  const rows = sql(
    db,
    `SELECT o.id, u.email, o.status, o.quantity, o.created_at, o.departure_date,
              p.id AS product_id, p.name, p.flight, p.points, p.sell_price
       FROM orders o JOIN users u ON u.id = o.user_id JOIN products p ON p.id = o.product_id
       WHERE o.user_id = ? ORDER BY o.id`,
  ).all(userId) as OrderJoin[];
  return rows.map(toOrderRecord);
}

/** An order as answered, from its row joined with its buyer and package. */
export function toOrderRecord(row: OrderJoin): OrderRecord {
  return {
    id: row.id,
    email: row.email,
    status: row.status,
    quantity: row.quantity,
    created_at: row.created_at,
    tour_departure: {
      date: row.departure_date,
      flight: row.flight,
      tour: { id: row.product_id, name: row.name, poin: row.points, sell_price: row.sell_price },
    },
  };
}

export interface NewOrder {
  userId: number;
  productId: number;
  departureDate: string;
  quantity: number;
  status: string;
}

export function addOrder(db: Db, order: NewOrder): number {
  const result = sql(
    db,
    `INSERT INTO orders (user_id, product_id, departure_date, quantity, status) VALUES (?, ?, ?, ?, ?)`,
  ).run(order.userId, order.productId, order.departureDate, order.quantity, order.status);
  return Number(result.lastInsertRowid);
}

type Awaitable<T> = T | Promise<T>;

/**
 * The accounts, their sign-ins and orders, as the routes use them: on the SQLite file
 * (`sqliteAccounts`, the functions above, answering at once) or on PostgreSQL
 * (`PostgresAccounts`, shared by every instance).
 */
export interface AccountStore {
  createUser(fields: NewUser): Awaitable<UserRow>;
  findUserByEmail(email: string): Awaitable<UserRow | undefined>;
  userForToken(token: string, now: number): Awaitable<UserRow | undefined>;
  startSession(userId: number, settings: TokenSettings, now: number): Awaitable<IssuedTokens>;
  refreshSession(
    refreshToken: string,
    settings: TokenSettings,
    now: number,
  ): Awaitable<RefreshOutcome>;
  endSession(token: string): Awaitable<void>;
  sweepExpiredTokens(now: number): Awaitable<void>;
  ordersForUser(userId: number): Awaitable<OrderRecord[]>;
  addOrder(order: NewOrder): Awaitable<number>;
  listUsers(): Awaitable<UserRow[]>;
}

export function sqliteAccounts(db: Db): AccountStore {
  return {
    createUser: (fields) => createUser(db, fields),
    findUserByEmail: (email) => findUserByEmail(db, email),
    userForToken: (token, now) => userForToken(db, token, now),
    startSession: (userId, settings, now) => startSession(db, userId, settings, now),
    refreshSession: (token, settings, now) => refreshSession(db, token, settings, now),
    endSession: (token) => endSession(db, token),
    sweepExpiredTokens: (now) => sweepExpiredTokens(db, now),
    ordersForUser: (userId) => ordersForUser(db, userId),
    addOrder: (order) => addOrder(db, order),
    listUsers: () => listUsers(db),
  };
}
