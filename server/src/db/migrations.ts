/**
 * Holds the database schema as numbered steps of SQL, from which the database is built or brought
 * up to date. `migrate` in database.ts walks the list in array order, without sorting it, skips
 * versions already recorded in `schema_migrations`, and runs each remaining step in one
 * transaction with the insert that records it. Order matters because later steps alter earlier
 * tables: version 3 adds columns to `pictures` and `refresh_tokens`, which version 2 creates. An
 * empty database therefore runs versions 1 to 4, while one that has recorded 1 and 2 runs just 3
 * and 4.
 */
export interface Migration {
  /**
   * Identifies the step in `schema_migrations`, where it is the primary key, so it must be unique.
   * With a number used twice, a new database would fail on the second insert and roll that step
   * back, while a database that already had the number recorded would skip the second step
   * silently. Renumbering an applied step makes it run again, and its CREATE TABLE then fails on
   * the existing table.
   */
  version: number;
  /**
   * Recorded beside the version for people to read; `migrate` decides by version alone, so a
   * changed name neither reruns a step nor alters a row already written.
   */
  name: string;
  /**
   * May hold several statements, since `exec` runs the whole text, but takes no bound parameters.
   * It runs inside the transaction opened by `migrate`, so it must not contain its own BEGIN or
   * COMMIT. If a statement fails, the tables made earlier in the same step are rolled back too and
   * the version stays unrecorded, so the next start tries the step again. Foreign keys are already
   * enforced here, so a column added with REFERENCES must default to NULL, as `session_id` does.
   */
  sql: string;
}

/**
 * Pasted into the SQL as text, so SQLite evaluates it at each insert, not when this module loads.
 * The outer parentheses are required for an expression used as a DEFAULT. It gives UTC text such
 * as 2026-03-09T07:05:02.123Z, whose fixed width makes text order the same as time order. Use it
 * in CREATE TABLE: SQLite refuses such a default in ALTER TABLE ADD COLUMN on a table with rows.
 */
const now = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/**
 * The schema, as a list of steps that are applied once each and never edited
 * after release: a change of schema is a new step at the end.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'products, users, tokens, orders',
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- image and file hold either a file name in the media folder or an absolute address.
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        image TEXT,
        date TEXT NOT NULL,
        flight TEXT NOT NULL,
        sell_price TEXT NOT NULL,
        file TEXT,
        points INTEGER NOT NULL DEFAULT 0,
        description TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${now},
        updated_at TEXT NOT NULL DEFAULT ${now},
        removed_at TEXT
      );
      CREATE INDEX products_listing ON products (removed_at, position, id);

      -- email keeps the address as given; email_key is its lower-cased form, unique.
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        phone TEXT,
        referral_code TEXT,
        ref_code_user TEXT,
        created_at TEXT NOT NULL DEFAULT ${now}
      );

      -- Only the SHA-256 digest of a token is kept.
      CREATE TABLE auth_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash BLOB NOT NULL UNIQUE,
        created_at TEXT NOT NULL DEFAULT ${now}
      );
      CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products (id),
        departure_date TEXT NOT NULL,
        quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
        status TEXT NOT NULL DEFAULT 'paid',
        created_at TEXT NOT NULL DEFAULT ${now}
      );
      CREATE INDEX orders_user ON orders (user_id, id);
    `,
  },
  {
    version: 2,
    name: 'token lifetimes, sign-ins with refresh tokens, shared places and their pictures',
    sql: `
      -- One sign-in of an account: its tokens and the chain of its refresh tokens.
      -- expires_at is in milliseconds since the Unix epoch, here and below.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${now},
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions (user_id, id);

      -- Tokens issued before they had a lifetime end now (expires_at 0).
      ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE auth_tokens ADD COLUMN session_id INTEGER REFERENCES sessions (id) ON DELETE CASCADE;
      CREATE INDEX auth_tokens_session ON auth_tokens (session_id, id);

      -- Only digests. A used refresh token is kept (used_at set) until it expires, so that its
      -- second use is recognised as a stolen copy and ends the whole sign-in.
      CREATE TABLE refresh_tokens (
        id INTEGER PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
        token_hash BLOB NOT NULL UNIQUE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id, id);

      -- Shared place records: the record as the app sent it (JSON text), its owner beside it.
      CREATE TABLE places (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL UNIQUE,
        owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        record TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${now}
      );
      CREATE INDEX places_owner ON places (owner_id);

      -- Pictures uploaded for places, stored as files in the upload folder under name.
      CREATE TABLE pictures (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${now}
      );
      CREATE INDEX pictures_owner ON pictures (owner_id);
    `,
  },
  {
    version: 3,
    name: 'pictures written in two steps, lost refresh answers kept for one replay',
    sql: `
      -- A picture's row is written first, pending, and marked stored once its file is in place.
      ALTER TABLE pictures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;

      -- next_id: the refresh token this one was traded for. answer: that trade's answer,
      -- encrypted with a key made from this token (which is not stored), for the one replay
      -- of a lost answer; cleared when replayed or when the next token is used.
      ALTER TABLE refresh_tokens ADD COLUMN next_id INTEGER;
      ALTER TABLE refresh_tokens ADD COLUMN answer BLOB;
    `,
  },
  {
    version: 4,
    name: 'adhan push subscriptions',
    sql: `
      -- A browser's push subscription for the adhan, with what its next prayer is computed from:
      -- switches and texts are JSON; the texts are the browser's language's.
      CREATE TABLE adhan_subscriptions (
        endpoint TEXT PRIMARY KEY,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        zone TEXT NOT NULL,
        method INTEGER NOT NULL,
        school INTEGER NOT NULL DEFAULT 0,
        latitude_adjustment INTEGER NOT NULL DEFAULT 3,
        switches TEXT NOT NULL,
        texts TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT ${now}
      );
    `,
  },
];
