/*
 * Runs the sign-up, login, token and sign-out actions on a real store whose network, storages,
 * alerts, clock and random source are fakes. Apart from the referral code cases, each test builds
 * its own set, scripts the service's answers by path, dispatches an action and then reads what it
 * left: requests, alerts, stored values and state. Removals from both storages go into one list,
 * so their common order can be checked. Some actions return before their writes are done, and
 * those tests flush before they read the storages. Tokens run out by moving the fake clock.
 */
import { configureStore } from '../state/store';
import type { FakeResponse } from '../testing/fakeFetch';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { setPembelian, setProfile } from './actions';
import {
  authAutoSignIn,
  authClearStorage,
  authGetToken,
  authLogout,
  authSetToken,
  authStoreToken,
  LoginError,
  referralCode,
  TokenError,
  tryAuth,
} from './auth';

// The texts the product shows, exactly.
const NO_CONNECTION_MESSAGE = 'Cek Koneksi Anda! Pastikan sudah tersambung internet';
const SERVER_FAILURE_MESSAGE = 'Gagal terhubung dengan server, Coba kembali';
const SIGN_UP_FAILED_TITLE = 'REGISTRASI GAGAL';
/**
 * Serves as the alert's title after a registration and as the message of the `LoginError` in both
 * modes.
 */
const WRONG_CREDENTIALS = 'Username & Password yang Anda masukan salah';

/**
 * These are parts of addresses: `requestsTo` finds a request by whether its address contains the
 * path.
 */
const SIGN_UP = '/auth/users/';
const LOGIN = '/auth/token/login/';
const REFRESH = '/v1/token';
/**
 * Login bodies are compared with this whole object, so a field added here is expected in the
 * request too.
 */
const CREDENTIALS = { email: 'travel.user@example.com', password: 'jalan-jalan-2026' };

/** The twelve keys of the clearing, in its order. */
const CLEARED = [
  'ap:auth:email',
  'ap:auth:password',
  'ap:auth:token',
  'ap:auth:expiryDate',
  'ap:logged',
  'ap:auth:pembelian',
  'ap:auth:profile',
  'ap:kota',
  'ap:latitude',
  'ap:longitude',
  'ap:point',
  'ap:auth:refreshToken',
];
/**
 * The three of the cleared keys that live in the secure store; the other nine are in the key-value
 * store.
 */
const SECURE_KEYS = ['ap:auth:password', 'ap:auth:token', 'ap:auth:refreshToken'];

/** Everything a signed-in phone keeps, with the city and position beside it. */
function signedIn(): { storage: Record<string, string>; secure: Record<string, string> } {
  // The expiry of 1000 ms lies far in the past, so a token getter has to refresh. `ap:install` is
  // not among the cleared keys and must survive every clearing.
  return {
    storage: {
      'ap:auth:email': CREDENTIALS.email,
      'ap:auth:expiryDate': '1000',
      'ap:logged': 'true',
      'ap:auth:pembelian': '[]',
      'ap:auth:profile': '{"id":1}',
      'ap:kota': 'Jakarta',
      'ap:latitude': '-6.2',
      'ap:longitude': '106.816666',
      'ap:point': '0',
      'ap:install': '"true"',
    },
    secure: {
      'ap:auth:password': CREDENTIALS.password,
      'ap:auth:token': 'old-token',
      'ap:auth:refreshToken': 'refresh-1',
    },
  };
}

/**
 * Builds the fakes with the given stored values, and a store on top of them.
 */
function setUp(stored: { storage?: Record<string, string>; secure?: Record<string, string> } = {}) {
  const services = createFakeServices({ storage: stored.storage });
  for (const [key, value] of Object.entries(stored.secure ?? {})) {
    services.secureStore.data.set(key, value);
  }
  // The removals of both stores in one list, in the order they were started.
  const removed: string[] = [];
  // The original is kept and later called as a plain function, so the fake's method must not
  // depend on `this`.
  const removeSecure = services.secureStore.removeItem;
  services.secureStore.removeItem = (key) => {
    // Noted before the removal runs, so one that fails is listed as well.
    removed.push(key);
    return removeSecure(key);
  };
  const removeItem = services.storage.removeItem;
  services.storage.removeItem = (key) => {
    removed.push(key);
    return removeItem(key);
  };
  // The account's profile and orders, asked for after every good login.
  services.fakeFetch.route('/auth/users/me/', { body: { id: 1, email: CREDENTIALS.email } });
  // An empty order list makes the stored points "0". A test may route either path again to get
  // another answer.
  services.fakeFetch.route('/api/orderbyemail/', { body: [] });
  return { services, store: configureStore(services), removed };
}

/**
 * A timer callback runs after the promise jobs already queued, so writes that need no timer of
 * their own are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An alert shown with a title alone appears here with an undefined message.
 */
const messages = (services: FakeServices) =>
  services.alerts.shown.map(({ title, message }) => ({ title, message }));

function requestsTo(services: FakeServices, path: string) {
  return services.fakeFetch.requests.filter((request) => request.url.includes(path));
}

describe('the referral code', () => {
  it.each([
    ['travel.user@example.com', 0, 'TRAVEL.USER_1'],
    ['travel.user@example.com', 0.999999, 'TRAVEL.USER_100'],
    ['Siti.Aminah@a@b.id', 0.5, 'SITI.AMINAH_51'],
    ['no-at-sign', 0.01, 'NO-AT-SIGN_2'],
  ])('of %s with the draw %p is %s', (email, draw, code) => {
    const random = { next: () => draw };
    expect(referralCode(email, random)).toBe(code);
  });
});

describe('sign-up', () => {
  it('sends the credentials, the own referral code and returnSecureToken, then logs in', async () => {
    const { services, store } = setUp();
    // floor(0.41 * 100) + 1 is 42, the suffix of the own code below.
    services.random.queue(0.41);
    services.fakeFetch.route(SIGN_UP, { status: 201, body: { id: 7 } });
    services.fakeFetch.route(LOGIN, { body: { auth_token: 'tok' } });
    await store.dispatch(tryAuth({ ...CREDENTIALS, referral_code: 'FRIEND_9' }, 'signup'));
    const [request] = requestsTo(services, SIGN_UP);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json');
    // Compares the whole body: the friend's code goes out as entered, beside the code derived from
    // the user's own address.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      ...CREDENTIALS,
      referral_code: 'FRIEND_9',
      ref_code_user: 'TRAVEL.USER_42',
      returnSecureToken: true,
    });
    expect(requestsTo(services, LOGIN)).toHaveLength(1);
    // After a registration the login returns without waiting for its writes, so the token may not
    // be stored yet.
    await flush();
    expect(services.secureStore.data.get('ap:auth:token')).toBe('tok');
    expect(store.getState().ui.isLoading).toBe(false);
  });

  // The last column is the alert's message, where each text starts on a new line. Undefined means
  // that no alert appears, though the action still rejects.
  it.each<[string, unknown, string | undefined]>([
    [
      'two password messages',
      { password: ['Too short.', 'Too common.'] },
      '\nToo short.\nToo common.',
    ],
    [
      'an e-mail list, which hides the password list',
      { email: ['Taken.'], password: ['Too short.'] },
      '\nTaken.',
    ],
    ['neither list', { phone: ['Not a number.'] }, undefined],
  ])('refused with %s shows "REGISTRASI GAGAL" with its messages', async (_case, body, message) => {
    const { services, store } = setUp();
    services.fakeFetch.route(SIGN_UP, { status: 400, body });
    const signUp = store.dispatch(tryAuth(CREDENTIALS, 'signup'));
    await expect(signUp).rejects.toMatchObject({ reason: 'signUpRefused' });
    expect(messages(services)).toEqual(
      message === undefined ? [] : [{ title: SIGN_UP_FAILED_TITLE, message }],
    );
    // A refused registration must not go on to the login.
    expect(requestsTo(services, LOGIN)).toHaveLength(0);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  // The throttled case has a readable JSON body and still counts as a server failure, not as a
  // refusal of the sign-up.
  it.each<[string, FakeResponse | 'offline', string]>([
    ['no answer', 'offline', NO_CONNECTION_MESSAGE],
    [
      'an answer that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      SERVER_FAILURE_MESSAGE,
    ],
    [
      'a throttled service',
      { status: 429, body: { detail: 'Request was throttled.' } },
      SERVER_FAILURE_MESSAGE,
    ],
  ])('with %s shows one alert and ends', async (_case, answer, message) => {
    const { services, store } = setUp();
    services.fakeFetch.route(SIGN_UP, answer);
    await expect(store.dispatch(tryAuth(CREDENTIALS, 'signup'))).rejects.toBeInstanceOf(LoginError);
    // The title is empty because connection and server failures are shown as a message only.
    expect(messages(services)).toEqual([{ title: '', message }]);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('shows the refused login after registration as an alert titled with the reason', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route(SIGN_UP, { status: 201, body: { id: 7 } });
    services.fakeFetch.route(LOGIN, { status: 400, body: { non_field_errors: ['Unable.'] } });
    await expect(store.dispatch(tryAuth(CREDENTIALS, 'signup'))).rejects.toMatchObject({
      reason: 'refused',
    });
    // Only the login that follows a registration shows the refusal itself. A plain login leaves
    // that to its caller, as the empty alert lists in the login table show.
    expect(messages(services)).toEqual([{ title: WRONG_CREDENTIALS, message: undefined }]);
    expect(store.getState().ui.isLoading).toBe(false);
  });
});

describe('login', () => {
  // The columns are the answer, the alerts expected and the message of the error. A JSON answer of
  // status 400 without a token is a refusal, while a 404 with an HTML page is a server failure. An
  // empty token counts as none, even with a successful status.
  it.each<[string, FakeResponse | 'offline', { title: string; message: string }[], string]>([
    [
      'no answer',
      'offline',
      [{ title: '', message: NO_CONNECTION_MESSAGE }],
      NO_CONNECTION_MESSAGE,
    ],
    [
      'an answer that is not JSON',
      { body: 'Gateway timeout' },
      [{ title: '', message: SERVER_FAILURE_MESSAGE }],
      SERVER_FAILURE_MESSAGE,
    ],
    [
      'a failing service',
      { status: 503, body: { detail: 'The service is busy.' } },
      [{ title: '', message: SERVER_FAILURE_MESSAGE }],
      SERVER_FAILURE_MESSAGE,
    ],
    [
      'a server fault with a JSON body',
      { status: 500, body: { detail: 'A server error occurred.' } },
      [{ title: '', message: SERVER_FAILURE_MESSAGE }],
      SERVER_FAILURE_MESSAGE,
    ],
    [
      'a client error that is an HTML page',
      { status: 404, body: '<html><body>Not found</body></html>' },
      [{ title: '', message: SERVER_FAILURE_MESSAGE }],
      SERVER_FAILURE_MESSAGE,
    ],
    [
      'an answer without auth_token',
      { status: 400, body: { non_field_errors: ['Unable to log in with provided credentials.'] } },
      [],
      WRONG_CREDENTIALS,
    ],
    ['an empty auth_token', { body: { auth_token: '' } }, [], WRONG_CREDENTIALS],
  ])(
    'with %s fails with its reason, stores nothing and stops loading',
    async (_case, answer, shown, reason) => {
      const { services, store } = setUp();
      services.fakeFetch.route(LOGIN, answer);
      const login = store.dispatch(tryAuth(CREDENTIALS, 'login'));
      await expect(login).rejects.toThrow(reason);
      expect(messages(services)).toEqual(shown);
      // Every write of the login starts after a token has been received, so a failed one leaves
      // both storages empty.
      expect(services.storage.data.size).toBe(0);
      expect(services.secureStore.data.size).toBe(0);
      expect(store.getState().ui.isLoading).toBe(false);
    },
  );

  it('writes the e-mail, the marker, the profile and purchases, and the credentials in the secure store only', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route(LOGIN, { body: { auth_token: 'tok-1' } });
    await store.dispatch(tryAuth(CREDENTIALS, 'login'));
    await flush();
    const [login] = requestsTo(services, LOGIN);
    expect(JSON.parse(login?.body ?? '')).toEqual(CREDENTIALS);
    // Comparing the whole storage also proves what is absent: no password, no token and no expiry
    // may appear here.
    expect(Object.fromEntries(services.storage.data)).toEqual({
      'ap:auth:email': CREDENTIALS.email,
      'ap:logged': 'true',
      'ap:auth:profile': '{"id":1,"email":"travel.user@example.com"}',
      'ap:auth:pembelian': '[]',
      'ap:point': '0',
    });
    expect(Object.fromEntries(services.secureStore.data)).toEqual({
      'ap:auth:password': CREDENTIALS.password,
      'ap:auth:token': 'tok-1',
    });
    // The profile request gets the token passed to it directly; with this answer the store never
    // holds one.
    expect(requestsTo(services, '/auth/users/me/')[0]?.headers.authorization).toBe('Token tok-1');
    // An answer with the token alone puts no token into the store and keeps no expiry.
    expect(store.getState().auth).toEqual({});
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('keeps the lifetime and refresh token that come with the token, read from text', async () => {
    const { services, store } = setUp();
    services.clock.set(1_000_000);
    // The lifetime comes as text: "3600" seconds become 3,600,000 ms, added to the clock's time
    // when the answer is handled.
    services.fakeFetch.route(LOGIN, {
      body: { auth_token: 'tok-1', refresh_token: 'refresh-1', expires_in: '3600' },
    });
    await store.dispatch(tryAuth(CREDENTIALS, 'login'));
    // Needs no flush, because a plain login waits until its writes have ended.
    expect(services.secureStore.data.get('ap:auth:refreshToken')).toBe('refresh-1');
    const expiry = Number(services.storage.data.get('ap:auth:expiryDate'));
    // The fake clock runs on in real time, so the expiry may lie a little over the hour; less than
    // a second is allowed.
    expect(expiry - 1_000_000).toBeGreaterThanOrEqual(3_600_000);
    expect(expiry - 1_000_000).toBeLessThan(3_601_000);
    expect(store.getState().auth).toEqual({ token: 'tok-1', expiryDate: expiry });
  });

  it('fails when the profile cannot be fetched, with the sign-in kept', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route(LOGIN, { body: { auth_token: 'tok-1' } });
    // Takes the place of the profile answer that `setUp` routed.
    services.fakeFetch.route('/auth/users/me/', 'offline');
    await expect(store.dispatch(tryAuth(CREDENTIALS, 'login'))).rejects.toMatchObject({
      reason: 'incomplete',
    });
    // One failed operation does not stop the others: all are left to end before the login rejects
    // as incomplete, so the marker is written.
    expect(services.storage.data.get('ap:logged')).toBe('true');
    expect(services.storage.data.has('ap:auth:profile')).toBe(false);
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('the token getter', () => {
  // Its refresh token differs from the one kept before, so a later request shows which of them was
  // used.
  const refreshed = { id_token: 'new-token', expires_in: '3600', refresh_token: 'refresh-2' };

  it('uses a store token without an expiry as it is, asking nothing', async () => {
    const { services, store } = setUp();
    store.dispatch(authSetToken('tok'));
    // Ten years on, the token is still used, because without an expiry instant there is nothing to
    // compare with the clock.
    services.clock.jump(10 * 365 * 24 * 3600 * 1000);
    await expect(store.dispatch(authGetToken())).resolves.toBe('tok');
    expect(services.fakeFetch.requests).toEqual([]);
    // The storage is not even read when the store's token will do.
    expect(services.storage.log).toEqual([]);
  });

  it('uses a stored token until its expiry, then refreshes it with the form body, and again when the new one runs out', async () => {
    const { services, store } = setUp();
    services.clock.set(5_000_000);
    // A lifetime of 60 seconds from 5,000,000 puts the expiry at about 5,060,000.
    store.dispatch(authStoreToken('tok-1', 60, 'refresh-1'));
    await flush();
    // About one second is left, so the store's token still counts as valid.
    services.clock.jump(59_000);
    await expect(store.dispatch(authGetToken())).resolves.toBe('tok-1');
    expect(services.fakeFetch.requests).toEqual([]);

    services.fakeFetch.route(REFRESH, { body: refreshed });
    // Now the full 60 seconds have gone by. A token whose expiry equals the current time counts as
    // run out.
    services.clock.jump(1_000);
    // Read before the refresh, so the new expiry lies at least the whole lifetime after it.
    const refreshedAt = services.clock.now();
    await expect(store.dispatch(authGetToken())).resolves.toBe('new-token');
    const [request] = services.fakeFetch.requests;
    expect(request?.url).toBe('http://services.test/v1/token?key=gateway');
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.body).toBe('grant_type=refresh_token&refresh_token=refresh-1');
    // The refresh hands out its token while the writes are still under way.
    await flush();
    expect(services.secureStore.data.get('ap:auth:token')).toBe('new-token');
    expect(services.secureStore.data.get('ap:auth:refreshToken')).toBe('refresh-2');
    const expiry = Number(services.storage.data.get('ap:auth:expiryDate'));
    // The new lifetime counts from the answer (the clock runs on in real time here).
    expect(expiry - refreshedAt).toBeGreaterThanOrEqual(3_600_000);
    expect(expiry - refreshedAt).toBeLessThan(3_601_000);
    expect(store.getState().auth).toEqual({ token: 'new-token', expiryDate: expiry });

    // The new token runs out too: a second refresh, with the refresh token the first one gave.
    // Its answer brings no refresh token, so the one kept stays.
    services.fakeFetch.route(REFRESH, { body: { id_token: 'newer-token', expires_in: 3600 } });
    // Sets the clock to the expiry instant itself, the first moment at which the token is no
    // longer used.
    services.clock.set(expiry);
    await expect(store.dispatch(authGetToken())).resolves.toBe('newer-token');
    // The second body carries refresh-2, which proves that the first answer's refresh token was
    // stored and read back.
    expect(requestsTo(services, REFRESH).map((r) => r.body)).toEqual([
      'grant_type=refresh_token&refresh_token=refresh-1',
      'grant_type=refresh_token&refresh_token=refresh-2',
    ]);
    await flush();
    expect(services.secureStore.data.get('ap:auth:token')).toBe('newer-token');
    expect(services.secureStore.data.get('ap:auth:refreshToken')).toBe('refresh-2');
  });

  // The instants are computed when the table is built, so the 60 seconds must outlast the tests
  // that run before this one. A missing or unreadable expiry is treated like one that has passed.
  it.each([
    ['an expiry ahead', String(Date.now() + 60_000), false],
    ['an expiry passed', String(Date.now() - 1), true],
    ['no expiry', undefined, true],
    ['an unreadable expiry', 'soon', true],
  ])('takes a token kept on the phone with %s, or refreshes', async (_case, expiry, refreshes) => {
    const storage: Record<string, string> =
      expiry === undefined ? {} : { 'ap:auth:expiryDate': expiry };
    // No refresh token is stored here, so a refresh sends an empty one, and the scripted answer
    // grants it all the same.
    const { services, store } = setUp({ storage, secure: { 'ap:auth:token': 'kept' } });
    services.fakeFetch.route(REFRESH, { body: refreshed });
    await expect(store.dispatch(authGetToken())).resolves.toBe(refreshes ? 'new-token' : 'kept');
    expect(requestsTo(services, REFRESH)).toHaveLength(refreshes ? 1 : 0);
    // A kept token enters the store together with its expiry, so it can still run out while the
    // app is open.
    if (!refreshes)
      expect(store.getState().auth).toEqual({ token: 'kept', expiryDate: Number(expiry) });
  });

  it('after a login that kept the token alone, refreshes, is refused and clears the twelve keys in order', async () => {
    // One value that the clearing takes and one that it must leave.
    const { services, store, removed } = setUp({
      storage: { 'ap:kota': 'Jakarta', 'ap:install': '"true"' },
    });
    services.fakeFetch.route(LOGIN, { body: { auth_token: 'tok-1' } });
    services.fakeFetch.route(REFRESH, {
      status: 400,
      body: { error: { code: 400, message: 'MISSING_REFRESH_TOKEN', status: 'INVALID_ARGUMENT' } },
    });
    await store.dispatch(tryAuth(CREDENTIALS, 'login'));
    await flush();

    // Without a stored expiry the token just kept cannot be used, so the getter goes straight to
    // the refresh. The promise is held because a second dispatch would send a second request.
    const getter = store.dispatch(authGetToken());
    await expect(getter).rejects.toBeInstanceOf(TokenError);
    await expect(getter).rejects.toMatchObject({ reason: 'refused' });
    expect(requestsTo(services, REFRESH)[0]?.body).toBe('grant_type=refresh_token&refresh_token=');
    // The list spans both storages, so this checks the order in which all removals were started.
    expect(removed).toEqual(CLEARED);
    expect(Object.fromEntries(services.storage.data)).toEqual({ 'ap:install': '"true"' });
    expect(services.secureStore.data.size).toBe(0);
    expect(services.alerts.shown).toEqual([]);
  });

  // A JSON error of this kind is what clears the account. The cases below have to stay apart from
  // it.
  const refusal: FakeResponse = {
    status: 400,
    body: { error: { code: 400, message: 'INVALID_REFRESH_TOKEN', status: 'INVALID_ARGUMENT' } },
  };

  // Statuses 408 and 429 lie in the client error range but say nothing about the refresh token, so
  // they fail without clearing. So does a 404 whose body is not JSON. The optional third entry
  // changes the fakes before the getter runs.
  it.each<[string, FakeResponse | 'offline', ((services: FakeServices) => void)?]>([
    ['no answer', 'offline'],
    ['a failing service', { status: 503, body: { error: { code: 503, message: 'UNAVAILABLE' } } }],
    ['a server fault', { status: 500, body: { error: { code: 500, message: 'INTERNAL' } } }],
    ['a time-out', { status: 408, body: { error: { code: 408, message: 'REQUEST_TIMEOUT' } } }],
    ['a throttled service', { status: 429, body: { error: { code: 429 } } }],
    ['a refusal that is not JSON', { status: 404, body: '<html>Not found</html>' }],
    ['a success that is not JSON', { body: 'ok' }],
    ['a success without id_token', { body: { expires_in: '3600' } }],
    [
      // The service would refuse an empty refresh token: none is sent.
      'a secure store that cannot be read',
      refusal,
      (services) => {
        // The refresh ends at this failed read. If the failure passed for a missing token, the
        // refusal routed here would wipe the account.
        services.secureStore.getItem = () => Promise.reject(new Error('keystore locked'));
      },
    ],
  ])('fails on %s and clears nothing', async (_case, answer, arrange = () => undefined) => {
    const { storage, secure } = signedIn();
    const { services, store, removed } = setUp({ storage, secure });
    services.fakeFetch.route(REFRESH, answer);
    arrange(services);
    await expect(store.dispatch(authGetToken())).rejects.toMatchObject({ reason: 'failed' });
    expect(removed).toEqual([]);
    // Both storages must equal what was put in, so the user stays signed in and a later try can
    // succeed.
    expect(Object.fromEntries(services.storage.data)).toEqual(storage);
    expect(Object.fromEntries(services.secureStore.data)).toEqual(secure);
  });

  it('sends one refresh for getters that run at the same time', async () => {
    const { storage, secure } = signedIn();
    const { services, store } = setUp({ storage, secure });
    services.fakeFetch.route(REFRESH, { body: refreshed });
    // All three start before any answer arrives and share one request. Separate ones would send
    // the same refresh token again, which the service takes for a stolen sign-in.
    const tokens = await Promise.all([
      store.dispatch(authGetToken()),
      store.dispatch(authGetToken()),
      store.dispatch(authGetToken()),
    ]);
    expect(tokens).toEqual(['new-token', 'new-token', 'new-token']);
    expect(requestsTo(services, REFRESH)).toHaveLength(1);
  });

  // The last two columns are the token found afterwards and the keys removed, none or all twelve.
  it.each<[string, FakeResponse, string | undefined, string[]]>([
    ['a token comes', { body: refreshed }, 'new-token', []],
    ['the refresh is refused', refusal, undefined, CLEARED],
  ])(
    'signs in automatically without showing anything when %s',
    async (_case, answer, token, cleared) => {
      const { storage, secure } = signedIn();
      const { services, store, removed } = setUp({ storage, secure });
      services.fakeFetch.route(REFRESH, answer);
      // Resolves to undefined in both cases: a `TokenError` is swallowed, so the caller learns the
      // outcome from the store only.
      await expect(store.dispatch(authAutoSignIn())).resolves.toBeUndefined();
      await flush();
      // The kept token has run out, so the refresh goes out with the kept refresh token.
      expect(requestsTo(services, REFRESH).map((r) => r.body)).toEqual([
        'grant_type=refresh_token&refresh_token=refresh-1',
      ]);
      expect(store.getState().auth.token).toBe(token);
      // After a refusal the key itself is gone, which reads as undefined like the store's token.
      expect(services.secureStore.data.get('ap:auth:token')).toBe(token);
      expect(removed).toEqual(cleared);
      expect(services.alerts.shown).toEqual([]);
    },
  );
});

describe('clearing the stored account', () => {
  it('removes the twelve keys, credentials from the secure store, and rejects when a removal fails', async () => {
    const { storage, secure } = signedIn();
    const { services, store, removed } = setUp({ storage, secure });
    store.dispatch(authSetToken('tok'));
    // Makes the next removal in the key-value store fail, which is the e-mail's, as its key comes
    // first.
    services.storage.failNext('removeItem');
    await expect(store.dispatch(authClearStorage())).rejects.toThrow();
    // All twelve removals are started, although the first of them fails.
    expect(removed).toEqual(CLEARED);
    // The failed one was the e-mail; the other eleven are gone, and the store is untouched.
    expect(Object.fromEntries(services.storage.data)).toEqual({
      'ap:auth:email': CREDENTIALS.email,
      'ap:install': '"true"',
    });
    for (const key of SECURE_KEYS) expect(services.secureStore.data.has(key)).toBe(false);
    // Clearing works on the storages alone; taking the token out of the store is left to
    // `authLogout`.
    expect(store.getState().auth).toEqual({ token: 'tok' });
  });

  it('signs out: points to 0 and the token out of the store at once, profile and purchases kept', async () => {
    const { storage, secure } = signedIn();
    const { services, store } = setUp({ storage, secure });
    store.dispatch(authStoreToken('tok', 3600, 'refresh-1'));
    store.dispatch(setProfile({ id: 1 }));
    // Points other than zero, so the reset below can be seen.
    store.dispatch(setPembelian([{ id: 2 }], '150'));
    // Lets the token's writes finish first, so none of them can land after the removals.
    await flush();
    const before = store.getState();

    // Not awaited on purpose: the points and the token must be gone from the store by the time the
    // dispatch returns.
    const signOut = store.dispatch(authLogout());
    // Before any removal has been carried out.
    expect(services.storage.data.has('ap:logged')).toBe(true);
    const after = store.getState();
    expect(after.auth).toEqual({});
    expect(after.point.point).toBe(0);
    // Compared by identity, so the sign-out has to leave these two records untouched.
    expect(after.profile.profile).toBe(before.profile.profile);
    expect(after.pembelian.pembelian).toBe(before.pembelian.pembelian);

    // Resolves once every removal has ended, so the storages can be read without a flush.
    await signOut;
    expect(Object.fromEntries(services.storage.data)).toEqual({ 'ap:install': '"true"' });
    expect(services.secureStore.data.size).toBe(0);
  });
});
