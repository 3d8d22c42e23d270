import { sql, type Db } from '../db/database.ts';

export interface ProductRow {
  id: number;
  position: number;
  name: string;
  image: string | null;
  date: string;
  flight: string;
  sell_price: string;
  file: string | null;
  points: number;
  description: string;
}

export type ProductInput = Omit<ProductRow, 'id' | 'position'> & { position?: number };
export type ProductChanges = Partial<Omit<ProductRow, 'id'>>;

/** The record the app reads; see toProductRecord. */
export interface ProductRecord {
  id: number;
  name: string;
  image: string | null;
  date: string;
  flight: string;
  sell_price: string;
  file: string | null;
  poin: number;
  description: string;
}

export const COLUMNS =
  'id, position, name, image, date, flight, sell_price, file, points, description';

/** A media reference is a plain file name in the media folder, or an absolute http(s) address. */
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const ABSOLUTE = /^https?:\/\/[^\s]+$/i;

export function isMediaReference(value: string): boolean {
  return ABSOLUTE.test(value) || (MEDIA_NAME.test(value) && !value.includes('..'));
}

/** Turns a stored media reference into an absolute address under the given public base. */
export function mediaAddress(reference: string | null, base: string): string | null {
  if (reference === null) return null;
  if (ABSOLUTE.test(reference)) return reference;
  return `${base}/media/${encodeURIComponent(reference)}`;
}

export function toProductRecord(row: ProductRow, base: string): ProductRecord {
  return {
    id: row.id,
    name: row.name,
    image: mediaAddress(row.image, base),
    date: row.date,
    flight: row.flight,
    sell_price: row.sell_price,
    file: mediaAddress(row.file, base),
    poin: row.points,
    description: row.description,
  };
}

/** Checks the fields of a new or changed package; gives one message per problem. */
export function validateProduct(changes: ProductChanges): string[] {
  const problems: string[] = [];
  for (const field of ['name', 'date', 'flight', 'sell_price'] as const) {
    const value = changes[field];
    if (value !== undefined && value.trim() === '') problems.push(`${field} must not be empty`);
  }
  for (const field of ['image', 'file'] as const) {
    const value = changes[field];
    if (value !== undefined && value !== null && !isMediaReference(value)) {
      problems.push(
        `${field} must be a file name in the media folder (letters, digits, ".", "_", "-") or an http(s) address`,
      );
    }
  }
  if (changes.points !== undefined && (!Number.isInteger(changes.points) || changes.points < 0)) {
    problems.push('points must be a whole number of at least 0');
  }
  if (changes.position !== undefined && !Number.isInteger(changes.position)) {
    problems.push('position must be a whole number');
  }
  return problems;
}

export function listProducts(db: Db): ProductRow[] {
  return sql(
    db,
    `SELECT ${COLUMNS} FROM products WHERE removed_at IS NULL ORDER BY position, id`,
  ).all() as ProductRow[];
}

export function getProduct(db: Db, id: number): ProductRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM products WHERE id = ? AND removed_at IS NULL`).get(id) as
    ProductRow | undefined;
}

export function addProduct(db: Db, input: ProductInput): number {
  const position =
    input.position ??
    (sql(db, 'SELECT COALESCE(MAX(position), 0) FROM products').pluck().get() as number) + 10;
  const result = sql(
    db,
    `INSERT INTO products (position, name, image, date, flight, sell_price, file, points, description)
       VALUES (@position, @name, @image, @date, @flight, @sell_price, @file, @points, @description)`,
  ).run({ ...input, position });
  return Number(result.lastInsertRowid);
}

/** The columns a change may set. */
export const CHANGEABLE = [
  'position',
  'name',
  'image',
  'date',
  'flight',
  'sell_price',
  'file',
  'points',
  'description',
] as const;

export function changeProduct(db: Db, id: number, changes: ProductChanges): boolean {
  const fields = CHANGEABLE.filter((field) => changes[field] !== undefined);
  if (fields.length === 0) return getProduct(db, id) !== undefined;
  // Column names come from the fixed list above; every value is a bound parameter.
  const assignments = fields.map((field) => `${field} = @${field}`).join(', ');
  const values: Record<string, unknown> = { id };
  for (const field of fields) values[field] = changes[field];
  const result = sql(
    db,
    `UPDATE products SET ${assignments}, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = @id AND removed_at IS NULL`,
  ).run(values);
  return result.changes > 0;
}

/**
 * Takes a package out of the catalogue. The row stays, so that orders of it
 * still show in their buyers' purchase history.
 */
export function removeProduct(db: Db, id: number): boolean {
  const result = sql(
    db,
    `UPDATE products SET removed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ? AND removed_at IS NULL`,
  ).run(id);
  return result.changes > 0;
}

type Awaitable<T> = T | Promise<T>;

/**
 * The catalogue as the routes and the admin command line use it: on the SQLite file
 * (`sqliteCatalogue`, the functions above) or on PostgreSQL (`PostgresCatalogue`).
 */
export interface Catalogue {
  list(): Awaitable<ProductRow[]>;
  get(id: number): Awaitable<ProductRow | undefined>;
  add(input: ProductInput): Awaitable<number>;
  change(id: number, changes: ProductChanges): Awaitable<boolean>;
  remove(id: number): Awaitable<boolean>;
  /** Text that stays the same while the catalogue does: a kept list is good while it stays. */
  state(): Awaitable<string>;
}

/**
 * What the database has been through: `data_version` moves when another connection (the admin
 * command line) commits, `total_changes()` when this one writes anything.
 */
function databaseState(db: Db): string {
  const { changes } = sql(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  return `${db.pragma('data_version', { simple: true }) as number}:${changes}`;
}

export function sqliteCatalogue(db: Db): Catalogue {
  return {
    list: () => listProducts(db),
    get: (id) => getProduct(db, id),
    add: (input) => addProduct(db, input),
    change: (id, changes) => changeProduct(db, id, changes),
    remove: (id) => removeProduct(db, id),
    state: () => databaseState(db),
  };
}
