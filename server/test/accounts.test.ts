/*
 * Exercises sign-up, login, profile, orders, logout and token expiry by injecting requests into
 * the app, without a network port. Each suite that sends requests calls services() once, and its
 * tests share the accounts and state that result, so some tests rely on what earlier ones or the
 * suite body created. Tables of cases are turned into one test per row, and most answers are
 * compared in full, so an extra message or field fails as well as a missing one. Orders are added
 * through the admin command, and the last suite works on the SQLite database directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin } from '../src/admin/cli.ts';
import { GUESSABLE } from '../src/accounts/validation.ts';
import { login, services, signUp, sqliteOnly, tokenFor } from './helpers.ts';
import type { LoginThrottle } from '../src/accounts/throttle.ts';

/**
 * Drops whatever the admin command prints; the tests judge it by its exit code and by what the app
 * answers afterwards.
 */
const quietIo = { out: () => {}, err: () => {} };

// The callback is async so that the app is ready before any test is registered. The tests run in
// the order written, which matters here: the account made by the first one is the taken address of
// the first refusal.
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
    // The address comes back in the letter case it was typed in, although the refusals below show
    // that case is ignored when looking for a taken one.
    assert.equal(body.email, 'Travel.User@Example.com');
    assert.equal(body.ref_code_user, 'TRAVEL.USER_42');
    assert.ok(!('password' in body) && !('password_hash' in body));
    // The check above looks at two key names only. This one searches the raw text, so the password
    // or a scrypt hash would be found under any other key or nested deeper.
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

  // Each row holds a test name, the sign-up body and the exact error body. Since the comparison is
  // exact, a password row must break just the rule it names: x7#qP2 has six characters but is
  // neither all digits nor reported as common. The rows built by map reuse one address, which
  // works only because a refused sign-up leaves no account behind; otherwise the next row would
  // also get the message about a taken address.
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
    // Not on the list, yet guessed at once: a word and a year or a symbol, the app's own name,
    // one letter over and over, the address's own words.
    ...[
      'Password123!',
      'Passw0rd!',
      'Qwerty123!',
      'Admin@123',
      'Summer2024',
      'aaaaaaaa',
      'Lumora2026',
      'LumoraHolidays!',
      'Qoriva2026!',
    ].map((password): [string, Record<string, unknown>, Record<string, string[]>] => [
      `the easily guessed ${password}`,
      { email: 'guess@example.com', password },
      { password: [GUESSABLE] },
    ]),
    [
      "a password of the address's domain",
      { email: 'fatimah@zamzamtour.co.id', password: 'Zamzamtour1!' },
      { password: [GUESSABLE] },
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
      // The strict deepEqual also compares which fields are present, so a complaint about the
      // address in a password case would fail the test.
      assert.deepEqual(res.json(), expected);
    });
  }

  // 1234 breaks three rules together: four characters where eight are needed, a place on the
  // common list, and digits only. The array comparison fixes the order of the messages too.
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
  const { app, catalogue, accounts } = await services();
  // The admin command gets the stores from the same services() call as the app, so the orders it
  // adds show up in the app's answers.
  const stores = { catalogue, accounts };
  // Signed up in mixed case on purpose: the tests below log in and add orders with other spellings
  // of the address and must reach this one account.
  await signUp(app, { email: 'Aisyah@Example.com', password: 'zamzam-segar-12', phone: '0812' });

  it('answers a good login with an auth_token, for the address in any letter case', async () => {
    const res = await login(app, 'aisyah@example.COM', 'zamzam-segar-12');
    assert.equal(res.statusCode, 200);
    assert.match(res.json().auth_token, /^[0-9a-f]{64}$/);
  });

  // A wrong password, an unknown address, missing or mistyped fields and an unparsable body must
  // be indistinguishable, so that the answer does not reveal whether an address has an account.
  it('gives one and the same 400 answer to every refused login', async () => {
    // Object payloads are sent as JSON by inject. The string payloads go out as they are, so these
    // attempts name their own content type.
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
    // Collects the raw bodies: nine attempts must collapse into one entry. Comparing the set with
    // a one-element list below proves both that the answers are equal and what they say.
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
    // The login used the lower-case address, yet the profile shows the spelling given at sign-up.
    assert.equal(me.json().email, 'Aisyah@Example.com');
    assert.equal(me.json().phone, '0812');
    assert.ok(!('password' in me.json()) && !('password_hash' in me.json()));

    // Each row pairs request headers with the expected detail. Only a request with no header gets
    // the first message. The rows built from the valid token show that the scheme word, the full
    // length and the letter case of the token all count.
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
      // HTTP expects a 401 to name the scheme to use, so this header is checked for every refused
      // row.
      assert.equal(res.headers['www-authenticate'], 'Token');
    }
  });

  it('lists the caller own orders with the points of each tour', async () => {
    // The list is read once before any order exists, to fix that an account without orders gets
    // 200 with an empty array and not an error.
    const token = await tokenFor(app, 'aisyah@example.com', 'zamzam-segar-12');
    const headers = { authorization: `Token ${token}` };
    const empty = await app.inject({ url: '/api/orderbyemail/aisyah%40example.com', headers });
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(empty.json(), []);

    // The upper-case address must find the same account. Products 1 and 2 have to be the first two
    // entries of SAMPLE_PACKAGES, because the expected points 100 and 150 and the name checked
    // below are theirs; reordering the samples breaks this test.
    assert.equal(
      await runAdmin(
        ['orders', 'add', '--email', 'AISYAH@example.com', '--product', '1'],
        stores,
        quietIo,
      ),
      0,
    );
    assert.equal(
      await runAdmin(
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
        stores,
        quietIo,
      ),
      0,
    );
    const res = await app.inject({ url: '/api/orderbyemail/aisyah%40example.com', headers });
    assert.equal(res.statusCode, 200);
    const orders = res.json();
    assert.equal(orders.length, 2);
    // The catalogue's points appear as poin in the answer. The comparison also fixes the order of
    // the list: the order added first comes first.
    assert.deepEqual(
      orders.map((o: { tour_departure: { tour: { poin: number } } }) => o.tour_departure.tour.poin),
      [100, 150],
    );
    // A departure given on the command line comes back unchanged, in the same date and time format
    // that the catalogue uses.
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
    // The token is used once more after the 204: a logout that merely answered politely would
    // leave it working, and the next check would see 200.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/auth/token/logout/', headers })).statusCode,
      204,
    );
    assert.equal((await app.inject({ url: '/auth/users/me/', headers })).statusCode, 401);
  });
});

describe('addresses and phone numbers', async () => {
  const { app, throttle } = await services();
  await signUp(app, { email: 'kakak@example.com', password: 'pintu-depan-2026' });

  // Each row holds a test name, the fields, the expected status and the error body, or null where
  // only the status matters. The rows of 64 and 65 characters sit on either side of the limit for
  // the part before the at sign. Accepted rows use different addresses, since a repeated one would
  // be refused as taken.
  const signUps: [string, Record<string, unknown>, number, Record<string, string[]> | null][] = [
    [
      'a part before the at sign of 64 characters',
      { email: `${'a'.repeat(64)}@example.com` },
      201,
      null,
    ],
    [
      'a part before the at sign of 65 characters',
      { email: `${'a'.repeat(65)}@example.com` },
      400,
      { email: ['Enter a valid email address.'] },
    ],
    [
      'an address of 255 characters',
      { email: `a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(58)}.com` },
      400,
      { email: ['Enter a valid email address.'] },
    ],
    [
      'a phone number with a country code',
      { email: 'p1@example.com', phone: '+62 812-3456-7890' },
      201,
      null,
    ],
    [
      'a phone number with an area code',
      { email: 'p2@example.com', phone: '(021) 555 1234' },
      201,
      null,
    ],
    [
      'a phone field with words',
      { email: 'p3@example.com', phone: 'call me maybe' },
      400,
      { phone: ['Enter a valid phone number.'] },
    ],
    [
      'a phone number of two digits',
      { email: 'p4@example.com', phone: '12' },
      400,
      { phone: ['Enter a valid phone number.'] },
    ],
    [
      'a phone number of 16 digits',
      { email: 'p5@example.com', phone: '+1234567890123456' },
      400,
      { phone: ['Enter a valid phone number.'] },
    ],
  ];
  for (const [name, fields, status, errors] of signUps) {
    it(`answers ${status} to a sign-up with ${name}`, async () => {
      // The shared password satisfies the rules, so the fields of the row alone decide the
      // outcome.
      const res = await signUp(app, { password: 'lampu-kuning-2026', ...fields });
      assert.equal(res.statusCode, status, res.body);
      if (errors) assert.deepEqual(res.json(), errors);
    });
  }

  it('refuses a login address with a look-alike letter, or too long, before counting it', async () => {
    const lookAlikes = [
      'ka\u212Aak@example.com', // KELVIN SIGN, which lower-cases to k
      'kakak@exampl\u0435.com', // Cyrillic e
      'ｋakak@example.com', // full-width k, which NFKC folds to k
      `${'k'.repeat(65)}@example.com`,
      `kakak@${'e'.repeat(250)}.com`,
    ];
    for (const email of lookAlikes) {
      // This is the real account's password, so a look-alike folded to the real address would log
      // in with 200 and fail the check.
      const res = await login(app, email, 'pintu-depan-2026', '203.0.113.80');
      assert.equal(res.statusCode, 400, email);
    }
    // Both counts can be compared with zero because nothing earlier in this suite logs in. A
    // refused address that left an entry would let made-up addresses take up room in the throttle.
    assert.deepEqual((throttle as LoginThrottle).size, { addresses: 0, accounts: 0 });
    // Plain upper-case letters still work, so the refusals above are not about letter case.
    assert.equal((await login(app, 'KAKAK@example.com', 'pintu-depan-2026')).statusCode, 200);
  });
});

describe('common passwords', () => {
  it('come from a list of the most frequent ten thousands, not a handful', async () => {
    const { commonPasswordList } = await import('../src/accounts/validation.ts');
    // The bound is a minimum, so the list may grow; the actual size is given as the failure
    // message.
    assert.ok(commonPasswordList().size >= 10_000, String(commonPasswordList().size));
  });
});

describe('token lifetime and the sign-ins an account keeps', async () => {
  // A clock the tests move by hand. Months count from zero, so this is 9 March 2026. The service
  // gets a function that reads the variable, so adding to it takes effect at the next request
  // without waiting.
  let now = Date.UTC(2026, 2, 9);
  const { app } = await services(
    {
      tokens: {
        lifetimeSeconds: 3600,
        refreshLifetimeSeconds: 86_400,
        perAccount: 3,
        reuseGraceSeconds: 60,
      },
    },
    { now: () => now },
  );
  await signUp(app, { email: 'umur@example.com', password: 'jam-pasir-2026' });
  const me = (token: string) =>
    app.inject({ url: '/auth/users/me/', headers: { authorization: `Token ${token}` } });

  it('answers a login with the token lifetime in seconds, and ends the token after it', async () => {
    const res = await login(app, 'umur@example.com', 'jam-pasir-2026');
    assert.equal(res.json().expires_in, '3600');
    const token = res.json().auth_token;
    // 3599 seconds after the login the token still works. One more second makes exactly 3600, the
    // configured lifetime, and it is refused, so the last moment itself no longer counts as valid.
    now += 3599_000;
    assert.equal((await me(token)).statusCode, 200);
    now += 1000;
    assert.equal((await me(token)).statusCode, 401);
  });

  // With perAccount at 3, five logins leave the last three tokens alive. The clock stands still
  // between them, so its reading cannot tell which sign-in is the oldest.
  it('keeps the newest sign-ins up to the cap, ending the oldest first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await login(app, 'umur@example.com', 'jam-pasir-2026')).json().auth_token);
    }
    // Checked only after all five logins, because an early token still works until later sign-ins
    // push it out.
    const statuses = await Promise.all(tokens.map(async (t) => (await me(t)).statusCode));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
  });
});

describe('a database that can grow no further', async () => {
  const { app, db } = await services();
  await signUp(app, { email: 'sesak@example.com', password: 'ruang-sempit-2026' });
  // The second account owns the filler rows, so the one that logs in below has no sign-ins of its
  // own that could be replaced to make room.
  await signUp(app, { email: 'lain@example.com', password: 'ruang-lapang-2026' });

  it(
    'answers logins 503 with Retry-After, never 500, and logs in again once there is room',
    { skip: sqliteOnly },
    async () => {
      // As on a full disk: the file may not grow, every free page is taken, and so is the room
      // left in the pages of the tables a login writes to (by rows of another account).
      const other = db
        .prepare("SELECT id FROM users WHERE email_key = 'lain@example.com'")
        .pluck()
        .get();
      // Created before the limit is set, as a new table needs a page of its own.
      db.exec('CREATE TABLE filler (bytes BLOB)');
      const session = db.prepare('INSERT INTO sessions (user_id, expires_at) VALUES (?, 9e15)');
      // The refresh token rows need an existing session to point to, so one is made while there is
      // room. It also has to run before session.bind below, since a bound statement takes no
      // further parameters.
      const sessionId = session.run(other).lastInsertRowid;
      // Freezes the file at its present number of pages. SQLite keeps this limit per connection
      // and not in the file, so it acts on what runs through this db object.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      // The order matters. The 1000-byte rows use up the free pages and the 10-byte rows the gaps
      // left in the filler table; after that, each of the other inserts can only fill the space
      // left in its own table.
      const fills = [
        db.prepare('INSERT INTO filler VALUES (randomblob(1000))'),
        db.prepare('INSERT INTO filler VALUES (randomblob(10))'),
        session.bind(other),
        db
          .prepare(
            'INSERT INTO auth_tokens (user_id, token_hash, expires_at) VALUES (?, randomblob(32), 9e15)',
          )
          .bind(other),
        db
          .prepare(
            'INSERT INTO refresh_tokens (session_id, token_hash, expires_at) VALUES (?, randomblob(32), 9e15)',
          )
          .bind(sessionId),
      ];
      for (const fill of fills) {
        // The loop has no exit of its own: it ends when SQLite reports that the database is full.
        // Matching the message keeps another error, such as a broken constraint, from passing as
        // success.
        assert.throws(() => {
          for (;;) fill.run();
        }, /full/);
      }
      const res = await login(app, 'sesak@example.com', 'ruang-sempit-2026');
      assert.equal(res.statusCode, 503);
      assert.equal(res.headers['retry-after'], '60');
      assert.deepEqual(res.json(), {
        detail: 'The service has no room to store this now. Try again later.',
      });
      // Raises the limit again but leaves the filler rows in place, so the login below succeeds
      // because the file can grow, and on the same app without a restart.
      db.pragma('max_page_count = 1073741823');
      assert.equal((await login(app, 'sesak@example.com', 'ruang-sempit-2026')).statusCode, 200);
    },
  );
});
