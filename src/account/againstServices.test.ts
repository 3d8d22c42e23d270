/**
 * The account actions against the product's own services, started for this file on a fresh
 * database: real sign-ups, logins, tokens, pictures and shared places.
 */
import type { PlaceEntry } from '../state/actionTypes';
import { configureStore } from '../state/store';
import { createFakeServices } from '../testing/fakeServices';
import {
  nodeFetch,
  type RealServices,
  startRealServices,
  withRealServices,
} from '../testing/realServices';
import { profile, sumPoints } from './actions';
import { authGetToken, authLogout, TokenError, tryAuth } from './auth';
import { addPlace, deletePlace, getPlaces, startAddPlace } from './sharedPlaces';

// The texts the product shows, exactly.
const REQUEST_FAILED_MESSAGE = 'Something went wrong, sorry :/';

/** A 1 x 1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Shared by every account here, so `logIn` can open any address that an earlier sign-up in the run
 * registered.
 */
const PASSWORD = 'jalan-jalan-2026';
/**
 * The account keys of the plain key-value store. The credentials lie in the secure store, which
 * the tests check by its size instead.
 */
const ACCOUNT_KEYS = [
  'ap:auth:email',
  'ap:auth:expiryDate',
  'ap:logged',
  'ap:auth:pembelian',
  'ap:auth:profile',
  'ap:point',
];

let running: RealServices;

beforeAll(async () => {
  // Request lines are logged, so that the check for secrets in the log has something to read.
  running = await startRealServices({ LOG_LEVEL: 'info' });
}, 60_000);

afterAll(async () => {
  // When the start failed, `running` is still undefined; the optional call keeps a second error
  // from covering the first.
  await running?.stop();
});

/**
 * Each call acts as another phone: its own storages, clock and store, talking to the same running
 * services.
 */
function setUp() {
  const services = withRealServices(createFakeServices(), running);
  return { services, store: configureStore(services) };
}

/** Lets the writes that an action does not wait for finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Resolves before the profile, orders and credentials are written, because a login after
 * registration does not wait for them. The token and its expiry are already in the store by then,
 * so requests can follow at once.
 */
async function signUp(email: string): Promise<ReturnType<typeof setUp>> {
  const account = setUp();
  await account.store.dispatch(tryAuth({ email, password: PASSWORD }, 'signup'));
  return account;
}

/**
 * Starts from an empty phone, so whatever the tests find afterwards came from this login.
 */
async function logIn(email: string): Promise<ReturnType<typeof setUp>> {
  const account = setUp();
  await account.store.dispatch(tryAuth({ email, password: PASSWORD }, 'login'));
  await flush();
  return account;
}

describe('the account actions against the services', () => {
  it('signs up, logs in and keeps profile, orders and points, and no secret outside the secure store or in any log', async () => {
    const logged: unknown[][] = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // Replaces the five console methods with collectors, so what the app prints can be searched
    // below.
    const spies = methods.map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logged.push(args);
      }),
    );
    try {
      const email = 'travel.user@example.com';
      const newcomer = setUp();
      // The draw fixes the user's own referral code: 0.41 * 100 is 41, plus 1 gives the suffix 42
      // expected below.
      newcomer.services.random.queue(0.41);
      await newcomer.store.dispatch(
        tryAuth({ email, password: PASSWORD, phone: '+62 811 0000 2222' }, 'signup'),
      );
      expect(newcomer.services.alerts.shown).toEqual([]);
      // The orders must exist before the login below, since the login is what fetches and stores
      // them.
      running.admin('orders', 'add', '--email', email, '--product', '1');
      running.admin('orders', 'add', '--email', email, '--product', '2');

      const { services, store } = await logIn(email);
      const kept = services.storage.data;
      // A missing key is parsed as null, so the expectation fails with a readable difference
      // instead of a parse error.
      const storedProfile = JSON.parse(kept.get('ap:auth:profile') ?? 'null');
      expect(storedProfile).toMatchObject({ email, ref_code_user: 'TRAVEL.USER_42' });
      const orders = JSON.parse(kept.get('ap:auth:pembelian') ?? 'null');
      expect(orders).toHaveLength(2);
      // Without this check the comparisons of the points below could hold with a plain zero.
      expect(sumPoints(orders)).toBeGreaterThan(0);
      expect(kept.get('ap:point')).toBe(String(sumPoints(orders)));
      expect(store.getState().point.point).toBe(String(sumPoints(orders)));
      expect(kept.get('ap:auth:email')).toBe(email);
      expect(kept.get('ap:logged')).toBe('true');

      const secure = services.secureStore.data;
      const token = secure.get('ap:auth:token')!;
      const refreshToken = secure.get('ap:auth:refreshToken')!;
      expect(secure.get('ap:auth:password')).toBe(PASSWORD);
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      expect(refreshToken).toHaveLength(43);
      expect(store.getState().auth.token).toBe(token);
      // The storage holds the expiry as text, the store as a number.
      expect(Number(kept.get('ap:auth:expiryDate'))).toBe(store.getState().auth.expiryDate);

      // The places requests carry the token in their address; the services' log must not.
      await expect(store.dispatch(getPlaces())).resolves.toBe(true);
      await flush();

      const secrets = [PASSWORD, token, refreshToken];
      const stored = [...kept.values()].join('\n');
      const printed = logged.map((args) => args.map(String).join(' ')).join('\n');
      for (const secret of secrets) {
        expect(stored).not.toContain(secret);
        expect(printed).not.toContain(secret);
        expect(running.output()).not.toContain(secret);
      }
      // Proves that the places request was logged at all; otherwise the missing token above would
      // show nothing.
      expect(running.output()).toContain('/places.json');
    } finally {
      // Runs after a failed expectation too, so later tests get the real console back.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('uses the login’s token until it expires, refreshes it, and clears the account when the service refuses a spent refresh token', async () => {
    const email = 'renew@example.com';
    await signUp(email);
    const { services, store } = await logIn(email);
    const loginToken = services.secureStore.data.get('ap:auth:token');
    const firstRefreshToken = services.secureStore.data.get('ap:auth:refreshToken')!;
    await expect(store.dispatch(authGetToken())).resolves.toBe(loginToken);

    // Moves the clock that `authGetToken` compares the expiry with, one second past an hour.
    services.clock.jump(3601 * 1000);
    const renewed = await store.dispatch(authGetToken());
    // The getter returns the new token without waiting for its writes. Unless they finish, the
    // next refresh could read the refresh token that was just spent.
    await flush();
    expect(renewed).toMatch(/^[0-9a-f]{64}$/);
    expect(renewed).not.toBe(loginToken);
    expect(services.secureStore.data.get('ap:auth:token')).toBe(renewed);
    expect(services.secureStore.data.get('ap:auth:refreshToken')).not.toBe(firstRefreshToken);
    // The new token opens the account like the login's.
    await expect(store.dispatch(getPlaces())).resolves.toBe(true);

    // The sign-in goes on: the next refresh spends the refresh token the first one gave.
    services.clock.jump(3601 * 1000);
    // This succeeds only if the first refresh replaced the stored refresh token.
    await expect(store.dispatch(authGetToken())).resolves.toMatch(/^[0-9a-f]{64}$/);
    await flush();

    // A copy of the first, long spent refresh token: the service refuses it and ends the sign-in.
    services.secureStore.data.set('ap:auth:refreshToken', firstRefreshToken);
    // The token has to run out again, or the getter would return the one in the store and never
    // send the old refresh token.
    services.clock.jump(3601 * 1000);
    // One promise is checked twice, because a second dispatch would start another refresh.
    const refused = store.dispatch(authGetToken());
    await expect(refused).rejects.toBeInstanceOf(TokenError);
    await expect(refused).rejects.toMatchObject({ reason: 'refused' });
    // No flush is needed: a refused refresh waits for the clearing before it rejects.
    for (const key of ACCOUNT_KEYS) expect(services.storage.data.has(key)).toBe(false);
    expect(services.secureStore.data.size).toBe(0);
    expect(services.alerts.shown).toEqual([]);
  });

  it('adds, lists and deletes shared places, which every account sees and only their owner deletes', async () => {
    const owner = await logIn('travel.user@example.com');
    await expect(owner.store.dispatch(getPlaces())).resolves.toBe(true);
    // Holds only while no earlier test leaves a shared place behind.
    expect(owner.store.getState().places.places).toEqual([]);

    owner.store.dispatch(startAddPlace());
    const location = { latitude: -6.17, longitude: 106.83 };
    await expect(
      owner.store.dispatch(addPlace('Masjid Istiqlal', location, { base64: PNG })),
    ).resolves.toBe(true);
    expect(owner.store.getState().places.placeAdded).toBe(true);
    expect(owner.store.getState().ui.isLoading).toBe(false);

    await owner.store.dispatch(getPlaces());
    // An empty rest together with a matching entry means exactly one place.
    const [entry, ...others] = owner.store.getState().places.places;
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      name: 'Masjid Istiqlal',
      location,
      image: { uri: expect.stringMatching(/^http:\/\/.+\/media\/places\/[0-9a-f]{32}\.png$/) },
      imagePath: expect.stringMatching(/^places\/[0-9a-f]{32}\.png$/),
      key: expect.stringMatching(/^[-0-9A-Za-z_]{20}$/),
    });
    // The picture is fetched by its address alone, without the account's token.
    const picture = await nodeFetch((entry!.image as { uri: string }).uri);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');

    const other = await signUp('other.traveller@example.com');
    await other.store.dispatch(getPlaces());
    expect(other.store.getState().places.places.map(({ key }: PlaceEntry) => key)).toEqual([
      entry!.key,
    ]);
    // A refused deletion resolves to false and shows an alert; it does not reject.
    await expect(other.store.dispatch(deletePlace(entry!.key))).resolves.toBe(false);
    expect(other.services.alerts.shown.map((a) => a.message)).toEqual([REQUEST_FAILED_MESSAGE]);
    // The entry is gone from this account's store although the service kept it, as the owner's
    // next fetch shows.
    expect(other.store.getState().places.places).toEqual([]);

    // A key that names no place counts as deleted. Its slash and question mark have a meaning in
    // addresses, and the real place must survive them.
    await expect(owner.store.dispatch(deletePlace('-no-such-key/x?y'))).resolves.toBe(true);
    await owner.store.dispatch(getPlaces());
    expect(owner.store.getState().places.places).toHaveLength(1);

    await expect(owner.store.dispatch(deletePlace(entry!.key))).resolves.toBe(true);
    expect(owner.store.getState().places.places).toEqual([]);
    // Fetching again from the other account shows that the place is gone from the service, not
    // just from the owner's store.
    await other.store.dispatch(getPlaces());
    expect(other.store.getState().places.places).toEqual([]);
    expect(owner.services.alerts.shown).toEqual([]);
  });

  it('signs out: every stored account value goes, the store keeps profile and purchases', async () => {
    const { services, store } = await logIn('travel.user@example.com');
    await store.dispatch(profile());
    // Taken once the profile and both orders are in the store, so the identity checks below
    // compare real values.
    const before = store.getState();
    expect(before.profile.profile).toMatchObject({ email: 'travel.user@example.com' });
    expect(before.pembelian.pembelian).toHaveLength(2);
    await store.dispatch(authLogout());
    for (const key of ACCOUNT_KEYS) expect(services.storage.data.has(key)).toBe(false);
    expect(services.secureStore.data.size).toBe(0);
    const state = store.getState();
    expect(state.auth).toEqual({});
    expect(state.point.point).toBe(0);
    // `toBe` asks for the same object, so signing out must not even copy the profile.
    expect(state.profile.profile).toBe(before.profile.profile);
    expect(state.pembelian.pembelian).toBe(before.pembelian.pembelian);
  });
});
