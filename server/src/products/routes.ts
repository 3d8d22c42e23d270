import type { FastifyInstance } from 'fastify';
import { publicBase } from '../http/origin.ts';
import { notFound } from '../http/errors.ts';
import { toProductRecord, type Catalogue } from './store.ts';

const ID = /^[1-9]\d{0,15}$/;

/** The base addresses whose list is kept: the allowed hosts', in practice one or two. */
const MAX_KEPT_LISTS = 8;

/**
 * The product list as sent, serialised once per base address until the database changes.
 * Worst case kept: MAX_KEPT_LISTS lists (the oldest is dropped first).
 */
function keptLists(catalogue: Catalogue) {
  let state = '';
  const lists = new Map<string, string>();
  return async (base: string): Promise<string> => {
    const now = await catalogue.state();
    if (now !== state) {
      state = now;
      lists.clear();
    }
    let list = lists.get(base);
    if (list === undefined) {
      const rows = await catalogue.list();
      list = JSON.stringify(rows.map((row) => toProductRecord(row, base)));
      if (lists.size >= MAX_KEPT_LISTS) lists.delete(lists.keys().next().value!);
      lists.set(base, list);
    }
    return list;
  };
}

export function registerProductRoutes(
  app: FastifyInstance,
  deps: { catalogue: Catalogue; publicBaseUrl: string | null },
): void {
  const list = keptLists(deps.catalogue);
  app.get('/api-lumora/product/', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await list(publicBase(request, deps.publicBaseUrl))),
  );

  app.get<{ Params: { id: string } }>('/api-lumora/product/:id/', async (request, reply) => {
    const { id } = request.params;
    const row = ID.test(id) ? await deps.catalogue.get(Number(id)) : undefined;
    if (!row) return notFound(reply);
    return toProductRecord(row, publicBase(request, deps.publicBaseUrl));
  });
}
