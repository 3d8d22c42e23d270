/*
 * Runs the product service calls against a fake fetch and checks both what they ask for and how
 * the reply is decoded. Each case builds its own services, registers a reply for a path and then
 * makes the call, so no reply leaks from one case to another. Replies that fit the schema come
 * back as data; those that don't come back as a failed result instead of a rejected promise.
 */
import { createFakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { fetchProduct, fetchProducts, productUrl } from './productClient';

const [withoutPicture, withPicture] = fixtures.products.list();
/**
 * `extra` is spread last, so it can add to or replace a fixture field.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  ...withPicture,
  id,
  ...extra,
});

describe('the product service client', () => {
  it('yields the list in the reply order, with a null image kept null', async () => {
    const services = createFakeServices();
    services.fakeFetch.route('/api-lumora/product/', {
      body: [record(3), withoutPicture, record(2, { ignored: true })],
    });
    const result = await fetchProducts(services.http, services.config);
    // The `result.ok &&` narrows the type and also guards the check: a failed result gives false,
    // which equals no list.
    expect(result.ok && result.data.map((p) => p.id)).toEqual([3, 1, 2]);
    expect(result.ok && result.data[1]?.image).toBeNull();
    expect(services.fakeFetch.requests[0]?.url).toBe('http://services.test/api-lumora/product/');
  });

  it('asks for one package by its id', async () => {
    const services = createFakeServices();
    expect(productUrl(services.config, 12)).toBe('http://services.test/api-lumora/product/12/');
    services.fakeFetch.route('/api-lumora/product/12/', { body: record(12) });
    const result = await fetchProduct(services.http, services.config, 12);
    expect(result).toMatchObject({ ok: true, data: { id: 12, sell_price: 1450 } });
  });

  // One bad record refuses the whole list: `record(1)` decodes, but the entry after it has no id,
  // and the schema gives id no fallback.
  it.each([
    ['an object instead of a list', { results: [] }],
    ['a record without an id', [record(1), { name: 'no id' }]],
    ['text that is not JSON', '<html>'],
  ])('counts %s as a failed request', async (_case, body) => {
    const services = createFakeServices();
    services.fakeFetch.route('/api-lumora/product/', { body });
    const result = await fetchProducts(services.http, services.config);
    expect(result).toMatchObject({ ok: false, kind: 'undecodable' });
  });
});
