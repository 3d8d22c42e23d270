/*
 * Puts the app under hostile use and checks its answers as well as what remains in the database
 * files and the log. Each suite starts its own app and signs up its users in the suite body,
 * before its tests run. The suites on password hashes and token digests read SQLite directly and
 * are governed by `sqliteOnly`. Failed logins are counted by client address as well as by account,
 * so the tests that provoke them pass an address to `login` to keep one count from disturbing
 * another.
 */
import assert from 'node:assert/strict';
import { createHash, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DATABASE_FILE_NAME } from '../src/db/database.ts';
import { runAdmin } from '../src/admin/cli.ts';
import { login, services, signUp, sqliteOnly, storedValue, tokenFor } from './helpers.ts';

/**
 * Swallows what the admin command prints.
 */
const quietIo = { out: () => {}, err: () => {} };

describe('passwords at rest', { skip: sqliteOnly }, async () => {
  const { app, db } = await services();
  // Shared by both users on purpose; the second test needs equal passwords to show that the salt
  // makes the hashes differ.
  const password = 'sama-sandi-untuk-dua';
  await signUp(app, { email: 'one@example.com', password });
  await signUp(app, { email: 'two@example.com', password });
  const hashes = db
    .prepare('SELECT password_hash FROM users ORDER BY id')
    .pluck()
    .all() as string[];

  it('stores scrypt with N = 2^17, r = 8, p = 1 and a random salt, and the key really is that scrypt', () => {
    for (const stored of hashes) {
      // The stored text has four parts separated by `$`: the scheme, its parameters, the salt and
      // the key. 131072 is 2^17.
      const match = /^scrypt\$N=131072,r=8,p=1\$([^$]+)\$([^$]+)$/.exec(stored);
      assert.ok(match, stored);
      const salt = Buffer.from(match[1]!, 'base64');
      const key = Buffer.from(match[2]!, 'base64');
      assert.equal(salt.length, 16);
      assert.equal(key.length, 32);
      // Recomputing the key proves that the parameters written in the text are the ones really
      // used. scrypt needs about 128 × N × r bytes, here 128 × 131072 × 8 = 128 MiB, which is over
      // Node's default limit of 32 MiB; without `maxmem` the call would throw.
      const expected = scryptSync(password, salt, 32, {
        N: 2 ** 17,
        r: 8,
        p: 1,
        maxmem: 512 * 1024 * 1024,
      });
      assert.ok(expected.equals(key));
    }
  });

  it('gives two users with one password different hashes', () => {
    assert.equal(hashes.length, 2);
    assert.notEqual(hashes[0], hashes[1]);
  });
});

describe('tokens', { skip: sqliteOnly }, async () => {
  const { app, db, config } = await services();
  await signUp(app, { email: 'tok@example.com', password: 'token-uji-coba-1' });

  it('are unique per login and only their SHA-256 digest is stored', async () => {
    const tokens = [
      await tokenFor(app, 'tok@example.com', 'token-uji-coba-1'),
      await tokenFor(app, 'tok@example.com', 'token-uji-coba-1'),
    ];
    assert.notEqual(tokens[0], tokens[1]);
    // Ordered by id, so the rows line up with the order of the two logins and can be compared one
    // by one.
    const stored = db
      .prepare('SELECT token_hash FROM auth_tokens ORDER BY id')
      .pluck()
      .all() as Buffer[];
    assert.deepEqual(
      stored.map((b) => Buffer.from(b).toString('hex')),
      tokens.map((t) => createHash('sha256').update(t).digest('hex')),
    );
    // Neither the token nor the password appears anywhere in the database files.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // The checkpoint has moved the write-ahead log into the main file, so recent writes are among
    // the bytes read. Matching by prefix also takes in side files that SQLite names after the
    // database.
    const files = fs.readdirSync(config.dataDir).filter((f) => f.startsWith(DATABASE_FILE_NAME));
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(config.dataDir, file));
      for (const secret of [...tokens, 'token-uji-coba-1'])
        assert.equal(bytes.indexOf(secret), -1, `${secret} in ${file}`);
    }
  });
});

describe('login rate limit', async () => {
  const { app } = await services();
  await signUp(app, { email: 'victim@example.com', password: 'sandi-korban-123' });
  await signUp(app, { email: 'bystander@example.com', password: 'sandi-tetangga-456' });

  it('answers 429 with Retry-After after five failures, while another account still logs in', async () => {
    const attacker = '203.0.113.9';
    // Five wrong passwords, `guess-0-xyz` to `guess-4-xyz`, are still answered as ordinary
    // failures; the limit shows from the sixth attempt.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await login(app, 'victim@example.com', `guess-${i}-xyz`, attacker)).statusCode,
        400,
      );
    }
    // The second password is the right one: once the limit is reached, knowing it doesn't help
    // from this address. The changed letter case shows that another spelling of the account
    // doesn't start a new count.
    for (const password of ['guess-6-xyz', 'sandi-korban-123']) {
      const res = await login(app, 'VICTIM@example.com', password, attacker);
      assert.equal(res.statusCode, 429);
      const retryAfter = Number(res.headers['retry-after']);
      // The wait is given in seconds and lies within a window of 15 minutes, that is from 1 to
      // 900.
      assert.ok(retryAfter > 0 && retryAfter <= 15 * 60, String(res.headers['retry-after']));
      assert.match(res.json().detail, /throttled/);
    }
    // Another account, from the same address and from elsewhere, and the owner from another address.
    assert.equal(
      (await login(app, 'bystander@example.com', 'sandi-tetangga-456', attacker)).statusCode,
      200,
    );
    assert.equal(
      (await login(app, 'bystander@example.com', 'sandi-tetangga-456', '198.51.100.7')).statusCode,
      200,
    );
    // The owner gets in from elsewhere although the account has had five failures, so guessing
    // from one address can't lock the owner out everywhere.
    assert.equal(
      (await login(app, 'victim@example.com', 'sandi-korban-123', '198.51.100.8')).statusCode,
      200,
    );
  });
});

describe('login rate limit per address', async () => {
  // In milliseconds. The app reads it through the closure below, so assigning to it moves the
  // app's time.
  let now = 1_000_000;
  // The address limit lies below the account limit, so three failures spread over three accounts
  // reach it while no account has more than one.
  const { app } = await services(
    { login: { maxFailuresPerAccount: 5, maxFailuresPerAddress: 3, windowSeconds: 60 } },
    { now: () => now },
  );
  await signUp(app, { email: 'ok@example.com', password: 'sandi-baik-789' });

  it('stops one address guessing across accounts, and lets it in again once the window has passed', async () => {
    const address = '192.0.2.50';
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      assert.equal((await login(app, email, 'whatever-1', address)).statusCode, 400);
    }
    // Right password, and an account without a failure: the address alone is what gets refused.
    const blocked = await login(app, 'ok@example.com', 'sandi-baik-789', address);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.headers['retry-after'], '60');
    // 45 of the 60 seconds pass, which leaves 15. The refused attempt above must not have started
    // the window anew.
    now += 45_000;
    assert.equal(
      (await login(app, 'ok@example.com', 'sandi-baik-789', address)).headers['retry-after'],
      '15',
    );
    assert.equal(
      (await login(app, 'ok@example.com', 'sandi-baik-789', '192.0.2.51')).statusCode,
      200,
    );
    // Now 45 + 15 = 60 seconds have gone by; the address is let in at exactly the end of the
    // window, not a moment after it.
    now += 15_000;
    assert.equal((await login(app, 'ok@example.com', 'sandi-baik-789', address)).statusCode, 200);
  });
});

describe('orders of another user', async () => {
  const { app, catalogue, accounts } = await services();
  const stores = { catalogue, accounts };
  await signUp(app, { email: 'alice@example.com', password: 'kunci-pertama-2026' });
  await signUp(app, { email: 'bob@example.com', password: 'kunci-kedua-2026' });
  await signUp(app, { email: 'umar/haji?x@example.com', password: 'kunci-ketiga-2026' });
  // The order goes in through the admin command, so Alice has exactly one and Bob has none.
  await runAdmin(
    ['orders', 'add', '--email', 'alice@example.com', '--product', '1'],
    stores,
    quietIo,
  );
  await runAdmin(
    ['orders', 'add', '--email', 'umar/haji?x@example.com', '--product', '2'],
    stores,
    quietIo,
  );
  const alice = {
    authorization: `Token ${await tokenFor(app, 'alice@example.com', 'kunci-pertama-2026')}`,
  };
  const bob = {
    authorization: `Token ${await tokenFor(app, 'bob@example.com', 'kunci-kedua-2026')}`,
  };

  const variants = [
    'alice@example.com',
    'ALICE@EXAMPLE.COM',
    'Alice@Example.Com',
    'alice%40example.com',
    'alice%40EXAMPLE.com',
    '%61lice%40example.com',
    '%41LICE%40%45xample.com',
    '%61%6c%69%63%65%40%65%78%61%6d%70%6c%65%2e%63%6f%6d',
    'alice@example.com/',
  ];

  it('refuses every letter-case and encoding of someone else address with 403', async () => {
    for (const variant of variants) {
      const res = await app.inject({ url: `/api/orderbyemail/${variant}`, headers: bob });
      assert.equal(res.statusCode, 403, variant);
      // The refusal must not carry any part of the order it protects.
      assert.doesNotMatch(res.body, /tour_departure|Umrah/);
    }
    // Encodings that do not decode to Bob's own address are no way in either.
    for (const other of [
      'alice%2540example.com',
      'bob%2540example.com',
      '%20bob@example.com',
      'bob@example.com%00',
    ]) {
      // `%25` is an encoded percent sign, so `bob%2540example.com` decodes once to
      // `bob%40example.com`. A second decoding would make it Bob's own address and answer 200, as
      // would trimming the leading space or the trailing NUL.
      assert.equal(
        (await app.inject({ url: `/api/orderbyemail/${other}`, headers: bob })).statusCode,
        403,
        other,
      );
    }
  });

  it('answers the same variants of the caller own address', async () => {
    for (const variant of variants) {
      const res = await app.inject({ url: `/api/orderbyemail/${variant}`, headers: alice });
      assert.equal(res.statusCode, 200, variant);
      // The one order from the set-up, whichever spelling is used.
      assert.equal(res.json().length, 1);
    }
  });

  it('keeps an address with a slash and a question mark as one path segment', async () => {
    const umar = {
      authorization: `Token ${await tokenFor(app, 'umar/haji?x@example.com', 'kunci-ketiga-2026')}`,
    };
    // Encoded, the address reads `umar%2Fhaji%3Fx%40example.com`. A bare slash would split the
    // segment and a bare question mark would begin the query.
    const res = await app.inject({
      url: `/api/orderbyemail/${encodeURIComponent('umar/haji?x@example.com')}`,
      headers: umar,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json()[0].tour_departure.tour.id, 2);
  });
});

describe('hostile input', async () => {
  const { app, db, config, logs } = await services();
  await signUp(app, { email: 'sql@example.com', password: 'sandi-sql-2026' });

  it('treats SQL-injection strings as plain data', async () => {
    const injections = [
      "' OR '1'='1",
      "' OR 1=1 --",
      "sql@example.com' --",
      "x'); DROP TABLE users; --",
      '" OR ""="',
      '1; DELETE FROM products',
    ];
    for (const [index, text] of injections.entries()) {
      // Each from its own address, so that the rate limit does not answer first.
      const address = `198.18.0.${index + 1}`;
      // Tried as both address and password, then as the password of an existing account, so
      // neither field may alter the query.
      assert.equal((await login(app, text, text, address)).statusCode, 400, text);
      assert.equal((await login(app, 'sql@example.com', text, address)).statusCode, 400, text);
      const res = await signUp(app, { email: text, password: 'sandi-lain-2026' });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { email: ['Enter a valid email address.'] });
      assert.equal(
        (await app.inject(`/api-lumora/product/${encodeURIComponent(text)}/`)).statusCode,
        404,
      );
    }
    // Unlike the e-mail address, this field accepts free text, so the string must be stored and
    // come back unchanged.
    const stored = await signUp(app, {
      email: 'referral@example.com',
      password: 'sandi-telp-2026',
      referral_code: "0'); DROP TABLE users; --",
    });
    assert.equal(stored.statusCode, 201);
    assert.equal(stored.json().referral_code, "0'); DROP TABLE users; --");
    const token = await tokenFor(app, 'sql@example.com', 'sandi-sql-2026');
    // The path begins with the caller's own address, but has to equal it as a whole to be let
    // through.
    const orders = await app.inject({
      url: `/api/orderbyemail/${encodeURIComponent("sql@example.com' OR '1'='1")}`,
      headers: { authorization: `Token ${token}` },
    });
    assert.equal(orders.statusCode, 403);
    assert.equal(await storedValue({ db, config }, 'SELECT COUNT(*) FROM users'), 2);
    assert.ok((await storedValue({ db, config }, 'SELECT COUNT(*) FROM products')) >= 6);
  });

  it('refuses a 1 MiB body with 413', async () => {
    // The password alone is 1,048,576 characters, so with the other fields around it each body is
    // over 1 MiB. The three bodies cover two routes and both JSON and form encoding.
    const big = 'x'.repeat(1024 * 1024);
    for (const [url, payload, type] of [
      [
        '/auth/users/',
        JSON.stringify({ email: 'big@example.com', password: big }),
        'application/json',
      ],
      [
        '/auth/token/login/',
        JSON.stringify({ email: 'big@example.com', password: big }),
        'application/json',
      ],
      [
        '/auth/users/',
        `email=big%40example.com&password=${big}`,
        'application/x-www-form-urlencoded',
      ],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type },
      });
      assert.equal(res.statusCode, 413, url);
      assert.deepEqual(res.json(), { detail: 'Request body is too large.' });
    }
  });

  it('answers malformed JSON with 400 and no stack trace', async () => {
    // The second payload is well-formed JSON, but its `__proto__` key must be refused just like
    // broken syntax. The others are an object cut short, text after a complete value, and a lone
    // NUL character.
    for (const payload of [
      '{"email": "a@example.com",',
      '{"__proto__": {"admin": true}}',
      'null x',
      '\u0000',
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/auth/users/',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 400, payload);
      assert.deepEqual(res.json(), { detail: 'Malformed request body.' });
      // Looks for traces of a stack frame, a source file name or the parser's error class.
      assert.doesNotMatch(res.body, /\bat\s|\.ts:|node_modules|SyntaxError/);
    }
  });

  it('answers a fault inside the service with a bare 500 and logs it', async () => {
    // An app of its own, because the test adds a route; that has to happen before the first
    // request, after which Fastify accepts no more routes.
    const { app: faulty, logs: faultLogs } = await services();
    faulty.get('/fault', async () => {
      throw new Error('database file is locked at /srv/secret/path');
    });
    const res = await faulty.inject('/fault');
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { detail: 'Internal server error.' });
    // The path in the message must be absent from the answer, while the log has to keep the cause
    // for whoever runs the service.
    assert.match(faultLogs.join(''), /database file is locked/);
  });

  it('keeps tokens, passwords and keys out of the log', async () => {
    const token = await tokenFor(app, 'sql@example.com', 'sandi-sql-2026');
    await app.inject({ url: '/auth/users/me/', headers: { authorization: `Token ${token}` } });
    // Here the key travels as a query parameter, in the next request as a path segment.
    await app.inject(
      '/maps/api/geocode/json?latlng=-6.2,106.8&key=AIzaTheAppsOwnKey000000000000000000000',
    );
    await app.inject('/forecast/0123456789abcdef0123456789abcdef/-6.2,106.8?units=si');
    // The log isn't emptied first, so the sign-up, the logins and the earlier tests' requests on
    // this app are searched as well.
    const text = logs.join('');
    assert.match(text, /\/auth\/users\/me\//);
    // The maps key is searched by its beginning, so cutting off just its tail would not pass.
    for (const secret of [
      token,
      'sandi-sql-2026',
      'AIzaTheAppsOwnKey',
      '0123456789abcdef0123456789abcdef',
    ]) {
      assert.equal(text.includes(secret), false, secret);
    }
  });
});
