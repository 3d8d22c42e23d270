import type { FastifyInstance } from 'fastify';
import { sql, type Db } from '../db/database.ts';
import { publicBase } from '../http/origin.ts';
import { notFound } from '../http/errors.ts';
import { getProduct, listProducts, toProductRecord } from './store.ts';

const ID = /^[1-9]\d{0,15}$/;

/** The base addresses whose list is kept: the allowed hosts', in practice one or two. */
const MAX_KEPT_LISTS = 8;

/**
 * What the database has been through: `data_version` moves when another connection (the admin
 * command line) commits, `total_changes()` when this one writes anything. A kept list is good
 * while both stay.
 */
function databaseState(db: Db): string {
  const { changes } = sql(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  return `${db.pragma('data_version', { simple: true }) as number}:${changes}`;
}

/**
 * The product list as sent, serialised once per base address until the database changes.
 * Worst case kept: MAX_KEPT_LISTS lists (the oldest is dropped first).
 */
function keptLists(db: Db) {
  let state = '';
  const lists = new Map<string, string>();
  return (base: string): string => {
    const now = databaseState(db);
    if (now !== state) {
      state = now;
      lists.clear();
    }
    let list = lists.get(base);
    if (list === undefined) {
      list = JSON.stringify(listProducts(db).map((row) => toProductRecord(row, base)));
      if (lists.size >= MAX_KEPT_LISTS) lists.delete(lists.keys().next().value!);
      lists.set(base, list);
    }
    return list;
  };
}

export function registerProductRoutes(
  app: FastifyInstance,
  deps: { db: Db; publicBaseUrl: string | null },
): void {
  const list = keptLists(deps.db);
  app.get('/api-lumora/product/', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(list(publicBase(request, deps.publicBaseUrl))),
  );

  app.get<{ Params: { id: string } }>('/api-lumora/product/:id/', async (request, reply) => {
    const { id } = request.params;
    const row = ID.test(id) ? getProduct(deps.db, Number(id)) : undefined;
    if (!row) return notFound(reply);
    return toProductRecord(row, publicBase(request, deps.publicBaseUrl));
  });
}
