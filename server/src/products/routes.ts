import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { publicBase } from '../http/origin.ts';
import { notFound } from '../http/errors.ts';
import { getProduct, listProducts, toProductRecord } from './store.ts';

const ID = /^[1-9]\d{0,15}$/;

export function registerProductRoutes(
  app: FastifyInstance,
  deps: { db: Db; publicBaseUrl: string | null },
): void {
  app.get('/api-lumora/product/', async (request) => {
    const base = publicBase(request, deps.publicBaseUrl);
    return listProducts(deps.db).map((row) => toProductRecord(row, base));
  });

  app.get<{ Params: { id: string } }>('/api-lumora/product/:id/', async (request, reply) => {
    const { id } = request.params;
    const row = ID.test(id) ? getProduct(deps.db, Number(id)) : undefined;
    if (!row) return notFound(reply);
    return toProductRecord(row, publicBase(request, deps.publicBaseUrl));
  });
}
