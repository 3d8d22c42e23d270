import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin } from '../src/admin/cli.ts';
import { login, services, signUp, tokenFor } from './helpers.ts';

const quietIo = { out: () => {}, err: () => {} };

describe('sign-up', async () => {
  const { app } = await services();

  it('creates the account and answers 201 with its id and no password', async () => {
    // The body the app sends, including the fields the service does not need.
    const res = await signUp(app, {
      email: 'Travel.User@Example.com',
      password: 'kurma-manis-77',
      phone: '+62 812 0000 1111',
      referral_code: 'FRIEND_9',
      ref_code_user: 'TRAVEL.USER_42',
      returnSecureToken: true,
    });
    assert.equal(res.statusCode, 201);
    const body = res.json();
    assert.equal(typeof body.id, 'number');
    assert.equal(body.email, 'Travel.User@Example.com');
    assert.equal(body.ref_code_user, 'TRAVEL.USER_42');
    assert.ok(!('password' in body) && !('password_hash' in body));
    assert.doesNotMatch(res.body, /kurma-manis|scrypt/);
  });

  it('accepts a form-encoded body as well as JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/auth/users/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=form%40example.com&password=tenda-biru-2026',
    });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().email, 'form@example.com');
  });

  const refusals: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'a taken address, in any letter case',
      { email: 'TRAVEL.user@example.COM', password: 'other-pass-99' },
      { email: ['user with this email already exists.'] },
    ],
    [
      'an invalid address',
      { email: 'not-an-address', password: 'kurma-manis-77' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'an address with spaces inside',
      { email: 'a b@example.com', password: 'kurma-manis-77' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'a missing address and password',
      {},
      { email: ['This field is required.'], password: ['This field is required.'] },
    ],
    [
      'a short password',
      { email: 'short@example.com', password: 'x7#qP2' },
      { password: ['This password is too short. It must contain at least 8 characters.'] },
    ],
    [
      'a common password',
      { email: 'common@example.com', password: 'Password123' },
      { password: ['This password is too common.'] },
    ],
    // Further down the list of leaked passwords, and one that travellers here would pick.
    [
      'a less common but still leaked password',
      { email: 'leaked@example.com', password: 'Cubswin1' },
      { password: ['This password is too common.'] },
    ],
    [
      'a password common in this app',
      { email: 'local@example.com', password: 'Alhamdulillah' },
      { password: ['This password is too common.'] },
    ],
    [
      'an all-digit password',
      { email: 'digits@example.com', password: '80417362' },
      { password: ['This password is entirely numeric.'] },
    ],
    [
      'a password made of the address',
      { email: 'hasanah@example.com', password: 'hasanah2026' },
      { password: ['The password is too similar to the email.'] },
    ],
    [
      'fields that are not texts',
      { email: ['x@example.com'], password: 12345678 },
      { email: ['Not a valid string.'], password: ['Not a valid string.'] },
    ],
  ];
  for (const [name, body, expected] of refusals) {
    it(`refuses ${name} with per-field messages`, async () => {
      const res = await signUp(app, body);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), expected);
    });
  }

  it('lists every problem of the password at once', async () => {
    const res = await signUp(app, { email: 'many@example.com', password: '1234' });
    assert.deepEqual(res.json().password, [
      'This password is too short. It must contain at least 8 characters.',
      'This password is too common.',
      'This password is entirely numeric.',
    ]);
  });
});

describe('login, profile and orders', async () => {
  const { app, db } = await services();
  await signUp(app, { email: 'Aisyah@Example.com', password: 'zamzam-segar-12', phone: '0812' });

  it('answers a good login with an auth_token, for the address in any letter case', async () => {
    const res = await login(app, 'aisyah@example.COM', 'zamzam-segar-12');
    assert.equal(res.statusCode, 200);
    assert.match(res.json().auth_token, /^[0-9a-f]{64}$/);
  });

  it('gives one and the same 400 answer to every refused login', async () => {
    const attempts = [
      { payload: { email: 'aisyah@example.com', password: 'wrong-password' } },
      { payload: { email: 'nobody@example.com', password: 'zamzam-segar-12' } },
      { payload: { email: 'aisyah@example.com' } },
      { payload: { password: 'zamzam-segar-12' } },
      { payload: { email: 42, password: ['x'] } },
      {
        payload: '{"email": "aisyah@example.com", "password": ',
        headers: { 'content-type': 'application/json' },
      },
      { payload: '', headers: { 'content-type': 'application/json' } },
      { payload: '[1,2,3]', headers: { 'content-type': 'application/json' } },
      {
        payload: 'email=aisyah%40example.com&password=nope',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ];
    const answers = new Set<string>();
    for (const attempt of attempts) {
      const res = await app.inject({
        method: 'POST',
        url: '/auth/token/login/',
        remoteAddress: '10.1.0.1',
        ...attempt,
      });
      assert.equal(res.statusCode, 400, JSON.stringify(attempt));
      answers.add(res.body);
    }
    assert.deepEqual(
      [...answers],
      [JSON.stringify({ non_field_errors: ['Unable to log in with provided credentials.'] })],
    );
  });

  it('answers the profile to its own token, and 401 without or with a bad one', async () => {
    const token = await tokenFor(app, 'aisyah@example.com', 'zamzam-segar-12');
    const me = await app.inject({
      url: '/auth/users/me/',
      headers: { authorization: `Token ${token}` },
    });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().email, 'Aisyah@Example.com');
    assert.equal(me.json().phone, '0812');
    assert.ok(!('password' in me.json()) && !('password_hash' in me.json()));

    const refused: [Record<string, string>, string][] = [
      [{}, 'Authentication credentials were not provided.'],
      [{ authorization: 'Token ' }, 'Invalid token.'],
      [{ authorization: `Token ${'0'.repeat(64)}` }, 'Invalid token.'],
      [{ authorization: `Bearer ${token}` }, 'Invalid token.'],
      [{ authorization: `Token ${token.slice(0, 63)}` }, 'Invalid token.'],
      [{ authorization: `Token ${token.toUpperCase()}` }, 'Invalid token.'],
    ];
    for (const [headers, detail] of refused) {
      const res = await app.inject({ url: '/auth/users/me/', headers });
      assert.equal(res.statusCode, 401, JSON.stringify(headers));
      assert.deepEqual(res.json(), { detail });
      assert.equal(res.headers['www-authenticate'], 'Token');
    }
  });

  it('lists the caller own orders with the points of each tour', async () => {
    const token = await tokenFor(app, 'aisyah@example.com', 'zamzam-segar-12');
    const headers = { authorization: `Token ${token}` };
    const empty = await app.inject({ url: '/api/orderbyemail/aisyah%40example.com', headers });
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(empty.json(), []);

    assert.equal(
      runAdmin(['orders', 'add', '--email', 'AISYAH@example.com', '--product', '1'], db, quietIo),
      0,
    );
    assert.equal(
      runAdmin(
        [
          'orders',
          'add',
          '--email',
          'aisyah@example.com',
          '--product',
          '2',
          '--departure',
          '2026-05-12 | 09:15',
        ],
        db,
        quietIo,
      ),
      0,
    );
    const res = await app.inject({ url: '/api/orderbyemail/aisyah%40example.com', headers });
    assert.equal(res.statusCode, 200);
    const orders = res.json();
    assert.equal(orders.length, 2);
    assert.deepEqual(
      orders.map((o: { tour_departure: { tour: { poin: number } } }) => o.tour_departure.tour.poin),
      [100, 150],
    );
    assert.equal(orders[1].tour_departure.date, '2026-05-12 | 09:15');
    assert.equal(orders[0].tour_departure.tour.name, 'Umrah Reguler 9 Hari');
  });

  it('answers 401 to an orders request without a token', async () => {
    const res = await app.inject('/api/orderbyemail/aisyah%40example.com');
    assert.equal(res.statusCode, 401);
  });

  it('ends a token at logout', async () => {
    const token = await tokenFor(app, 'aisyah@example.com', 'zamzam-segar-12');
    const headers = { authorization: `Token ${token}` };
    assert.equal(
      (await app.inject({ method: 'POST', url: '/auth/token/logout/', headers })).statusCode,
      204,
    );
    assert.equal((await app.inject({ url: '/auth/users/me/', headers })).statusCode, 401);
  });
});
