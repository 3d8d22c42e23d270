/*
 * Runs the account thunks against a real store built on fake services, so each test can check the
 * request sent, the storage writes and the resulting state. Answers are routed or storage is
 * seeded first, then a thunk is dispatched. Each setUp call makes its own services and store, so
 * nothing carries over between tests.
 */
import { configureStore } from '../state/store';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { pembelian, profile, storagePembelian, storageProfile, sumPoints } from './actions';

const PROFILE_KEY = 'ap:auth:profile';
const PURCHASES_KEY = 'ap:auth:pembelian';
const POINT_KEY = 'ap:point';

const order = (poin: unknown) => ({ id: 1, tour_departure: { tour: { poin } } });

function setUp(storage: Record<string, string> = {}) {
  const services = createFakeServices({ storage });
  return { services, store: configureStore(services) };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets a write that a thunk started
 * without awaiting finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('purchases and points', () => {
  // Numeric text counts, so '25' and 'x' give 25 + 0. An answer that is not an array, such as a
  // refusal object, gives 0.
  it.each([
    [[order(100), order(50)], 150],
    [[], 0],
    [{ detail: 'Invalid token.' }, 0],
    [[order(10), { id: 2 }, { tour_departure: {} }, { tour_departure: { tour: null } }], 10],
    [[order('25'), order('x')], 25],
    // Points too large to add up count as none, never as Infinity.
    [[order(1e308), order(1e308)], 0],
  ])('sums the points of %j to %p', (purchases, total) => {
    expect(sumPoints(purchases)).toBe(total);
  });

  it('stores the orders, then the total, then loads the total as the stored text', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route('/api/orderbyemail/', { body: fixtures.account.orders() });
    await store.dispatch(storagePembelian('tok', 'a/b?c@x.id'));
    const request = services.fakeFetch.requests[0]!;
    // The slash, question mark and at sign are escaped, which keeps the address a single path
    // segment.
    expect(request.url).toBe('http://services.test/api/orderbyemail/a%2Fb%3Fc%40x.id');
    expect(request.headers.authorization).toBe('Token tok');
    expect(services.storage.data.get(POINT_KEY)).toBe('150');
    // The total's write is not awaited, so this order matters: it must be issued before the
    // multiGet, or the load could miss the new total.
    expect(services.storage.log.map((e) => `${e.op} ${e.keys.join(',')}`)).toEqual([
      `setItem ${PURCHASES_KEY}`,
      `setItem ${POINT_KEY}`,
      `multiGet ${PURCHASES_KEY},${POINT_KEY}`,
    ]);
    expect(store.getState().point.point).toBe('150');
    expect(store.getState().pembelian.pembelian).toHaveLength(2);
  });

  it('fails and stores nothing without a readable answer', async () => {
    const { services, store } = setUp();
    // An HTML body is not JSON, so the thunk throws before its first write.
    services.fakeFetch.route('/api/orderbyemail/', { status: 502, body: '<html>' });
    await expect(store.dispatch(storagePembelian('tok', 'a@b.c'))).rejects.toThrow();
    services.fakeFetch.offline();
    await expect(store.dispatch(storageProfile('tok'))).rejects.toThrow();
    expect(services.storage.data.size).toBe(0);
  });

  it('keeps a profile answer that refuses the token like any profile', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route('/auth/users/me/', {
      status: 401,
      body: { detail: 'Invalid token.' },
    });
    await store.dispatch(storageProfile('bad'));
    // storageProfile resolves without waiting for its write.
    await flush();
    expect(services.storage.data.get(PROFILE_KEY)).toBe('{"detail":"Invalid token."}');
  });
});

describe('loading the stored account', () => {
  it('leaves profile, purchases and points absent when only the login marker exists', async () => {
    const { store } = setUp({ 'ap:logged': 'true' });
    await store.dispatch(profile());
    // With nothing stored and no default list passed, both parts stay undefined.
    await expect(store.dispatch(pembelian())).resolves.toEqual({
      pembelian: undefined,
      point: undefined,
    });
    const state = store.getState();
    expect(state.profile.profile).toBeUndefined();
    expect(state.pembelian.pembelian).toBeUndefined();
    expect(state.point.point).toBeUndefined();
    expect(state.ui.isLoading).toBe(false);
  });

  it('loads what is stored and clears the loading flag even when the read fails', async () => {
    const stored = { [PROFILE_KEY]: '{"email":"a@b.c"}', [PURCHASES_KEY]: '[1]', [POINT_KEY]: '7' };
    const { store } = setUp(stored);
    await store.dispatch(profile());
    // The stored values win over both arguments: the empty default list serves only when no list
    // is stored, and 99 is ignored in favour of '7'.
    await store.dispatch(pembelian([], 99));
    expect(store.getState().profile.profile).toEqual({ email: 'a@b.c' });
    expect(store.getState().point.point).toBe('7');

    const failing: { services: FakeServices; store: ReturnType<typeof configureStore> } =
      setUp(stored);
    failing.services.storage.failNext('getItem');
    await failing.store.dispatch(profile());
    // A failed read dispatches no profile, so the initial empty object stays, whereas a successful
    // read of nothing sets undefined.
    expect(failing.store.getState().profile.profile).toEqual({});
    expect(failing.store.getState().ui.isLoading).toBe(false);
  });
});
