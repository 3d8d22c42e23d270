import { sql, type Db } from '../db/database.ts';
import { sameDigest, tokenDigest } from './tokens.ts';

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

export function createUser(
  db: Db,
  fields: {
    email: string;
    passwordHash: string;
    phone: string | null;
    referralCode: string | null;
    refCodeUser: string | null;
  },
): UserRow {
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

export function storeToken(db: Db, userId: number, digest: Buffer): void {
  sql(db, 'INSERT INTO auth_tokens (user_id, token_hash) VALUES (?, ?)').run(userId, digest);
}

export function deleteToken(db: Db, token: string): void {
  sql(db, 'DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenDigest(token));
}

/** The user a token belongs to, found by the token's digest. */
export function userForToken(db: Db, token: string): UserRow | undefined {
  const digest = tokenDigest(token);
  const row = sql(
    db,
    `SELECT u.*, t.token_hash AS stored_digest FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
  ).get(digest) as (UserRow & { stored_digest: Buffer }) | undefined;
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

interface OrderJoin {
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
  return rows.map((row) => ({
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
  }));
}

export function addOrder(
  db: Db,
  order: {
    userId: number;
    productId: number;
    departureDate: string;
    quantity: number;
    status: string;
  },
): number {
  const result = sql(
    db,
    `INSERT INTO orders (user_id, product_id, departure_date, quantity, status) VALUES (?, ?, ?, ?, ?)`,
  ).run(order.userId, order.productId, order.departureDate, order.quantity, order.status);
  return Number(result.lastInsertRowid);
}
