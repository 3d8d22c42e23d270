/*
 * Checks that two instances of the services act as one when they share a Redis or a PostgreSQL,
 * and what an instance answers while such a server is away. The instances run inside the test
 * process; some listen on loopback ports and are asked with fetch, others are asked through
 * app.inject. Requests are split between the two, so that a count, token or listing kept by one
 * instance alone shows up as a wrong total or status. Groups that need a real server let needs
 * decide whether they are skipped. In the group that uses both servers the order matters: its
 * first test signs up the account that the later ones log in with.
 */
import assert from 'node:assert/strict';
import { createECDH, createPublicKey, randomBytes, randomInt, verify } from 'node:crypto';
import net, { type AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { login, services, signUp, upstreamDouble, type TestServices } from './helpers.ts';
import { openPrivateKey } from '../src/adhan/vapid.ts';
import { freshDatabase, needs, pgValue } from './servers.ts';
import {
  asarOn,
  browserKeys,
  pushService,
  subscribe,
  TestClock,
  testAdhanConfig,
} from './adhanDoubles.ts';

/**
 * Two instances of the services on two ports, as behind a load balancer: each with its own
 * process memory, sharing the servers named in `env`. Requests come through one trusted proxy
 * hop, so that each test counts under client addresses of its own.
 */
async function twoInstances(env: Record<string, string>): Promise<string[]> {
  const bases: string[] = [];
  for (let i = 0; i < 2; i++) {
    // The caller's settings are spread last, so a test could override TRUST_PROXY. Without the
    // trusted hop the x-forwarded-for header sent by post would not set the client address, and
    // the tests would count together under the loopback address.
    const { app } = await services({}, { quiet: true, env: { TRUST_PROXY: '1', ...env } });
    // Port 0 lets the system choose a free port, which is read back from the server's address once
    // listen has resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    bases.push(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  }
  return bases;
}

/** Builds with the information pages' settings, which the services read from the process's environment. */
async function pagesFrom<T>(settings: Record<string, string>, build: () => Promise<T>): Promise<T> {
  // A name that was not set is recorded as undefined, so that the restore can delete it: assigning
  // undefined to process.env would store the text "undefined".
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // settings, while the build is still reading them.
    return await build();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The DER header of a P-256 public key, before its 65 bytes. */
const P256_SPKI_PREFIX = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');

/** A client address no other test or run uses. */
const someAddress = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

function post(base: string, path: string, body: unknown, client: string): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify(body),
  });
}

describe('limits shared through Redis', { skip: needs('TEST_REDIS_URL') }, () => {
  const redis = { REDIS_URL: process.env.TEST_REDIS_URL ?? '', HASH_QUEUE: '200' };

  it('lets a burst spread over two instances through no more than the limit', async () => {
    // Each case sets its limit below the 30 requests of the burst. The first also sets the address
    // limit to 100, out of the burst's reach, so that only the limit of 5 per account can refuse.
    const cases: {
      what: string;
      env: Record<string, string>;
      limit: number;
      send: (base: string, i: number, client: string) => Promise<Response>;
    }[] = [
      {
        what: 'logins at one account from one address',
        env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '5', LOGIN_MAX_FAILURES_PER_ADDRESS: '100' },
        limit: 5,
        send: (base, _i, client) =>
          post(
            base,
            '/auth/token/login/',
            { email: 'sasaran@example.com', password: 'tebak-tebak' },
            client,
          ),
      },
      {
        what: 'logins at many accounts from one address',
        env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '5', LOGIN_MAX_FAILURES_PER_ADDRESS: '7' },
        limit: 7,
        // A new account for each i puts one attempt on each, far from the limit of 5 per account,
        // so the refusals come from the address limit of 7.
        send: (base, i, client) =>
          post(
            base,
            '/auth/token/login/',
            { email: `akun${i}@example.com`, password: 'tebak-tebak' },
            client,
          ),
      },
      {
        what: 'sign-ups from one address',
        env: { SIGNUP_MAX_PER_ADDRESS: '4' },
        limit: 4,
        // The addresses differ so that no sign-up in the burst is a duplicate of another; what
        // they share is the client address being counted.
        send: (base, i, client) =>
          post(
            base,
            '/auth/users/',
            { email: `baru${i}@example.com`, password: 'kopi-susu-pagi-2026' },
            client,
          ),
      },
      {
        what: 'adhan subscription changes from one address',
        env: { ADHAN_MAX_WRITES_PER_ADDRESS: '6' },
        limit: 6,
        send: (base, i, client) =>
          fetch(`${base}/v1/adhan/subscriptions?endpoint=https%3A%2F%2Fpush.invalid%2F${i}`, {
            method: 'DELETE',
            headers: { 'x-forwarded-for': client },
          }),
      },
    ];
    for (const { what, env, limit, send } of cases) {
      const bases = await twoInstances({ ...redis, ...env });
      // Redis outlives the instances and the test run, so each case counts under an address of its
      // own; a reused one could start with attempts already on it.
      const client = someAddress();
      // Even i go to the first instance and odd i to the second, 15 requests each, all in flight
      // together. Instances counting separately would let up to twice the limit through: 10 logins
      // instead of 5 in the first case.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => send(bases[i % 2]!, i, client)),
      );
      const statuses = answers.map((res) => res.status);
      // Whatever is not a 429 counts as let through, including the 400 of a wrong password. A 500
      // or 503 would be counted too and could make up the number by accident, which is why they
      // are ruled out separately below.
      const through = statuses.filter((status) => status !== 429);
      assert.equal(through.length, limit, `${what}: ${statuses.join(' ')}`);
      assert.ok(
        !statuses.includes(503) && !statuses.includes(500),
        `${what}: ${statuses.join(' ')}`,
      );
      // The other instance refuses too, with the time to wait.
      const more = await send(bases[1]!, 99, client);
      assert.equal(more.status, 429, what);
      assert.ok(Number(more.headers.get('retry-after')) > 0, what);
    }
  });

  it('gives a right password its attempt back on every instance', async () => {
    const [a, b] = await twoInstances({
      ...redis,
      LOGIN_MAX_FAILURES_PER_ACCOUNT: '2',
      LOGIN_MAX_FAILURES_PER_ADDRESS: '3',
    });
    const client = someAddress();
    const account = { email: 'pemilik@example.com', password: 'kunci-rumah-biru-77' };
    // Each instance has its own SQLite file here: the account exists on the first only.
    assert.equal((await post(a!, '/auth/users/', account, client)).status, 201);
    // Three logins against a limit of 2 per account: if a successful login kept its attempt, the
    // third would be refused.
    for (let i = 0; i < 3; i++) {
      const res = await post(a!, '/auth/token/login/', account, client);
      assert.equal(res.status, 200, `login ${i}`);
    }
    const wrong = { ...account, password: 'salah-salah' };
    // The account does not exist on the second instance, yet the failure there counts against the
    // same address and account as the one on the first. Two failures use up the account limit of
    // 2, so the third attempt gets 429 while the address limit of 3 is not yet reached.
    assert.equal((await post(b!, '/auth/token/login/', wrong, client)).status, 400);
    assert.equal((await post(a!, '/auth/token/login/', wrong, client)).status, 400);
    assert.equal((await post(b!, '/auth/token/login/', wrong, client)).status, 429);
  });
});

describe('framing answers shared through Redis', { skip: needs('TEST_REDIS_URL') }, () => {
  it('has two instances look at each outside page once per period, a failed look for longer', async () => {
    const page = await upstreamDouble((req, res) => {
      // The club page answers a little late, so that both instances ask while it is looked at.
      if (req.url!.startsWith('/club')) {
        setTimeout(() => res.writeHead(200, { 'x-frame-options': 'DENY' }).end('club'), 100);
      } else {
        // Cutting the connection without an answer makes the look at the other page fail, which
        // the services report as "unknown" rather than "refused".
        req.socket.destroy();
      }
    });
    // A new address per run: its answer is one this Redis has not kept yet.
    const run = randomBytes(6).toString('hex');
    // The page addresses are set only while the instances are being built; the environment is back
    // to its former state before the first request below.
    const bases = await pagesFrom(
      {
        FRAMING_CACHE_SECONDS: '1',
        CLUB_URL: `${page.base}/club-${run}`,
        KBRI_URL: `${page.base}/kbri-${run}`,
      },
      () => twoInstances({ REDIS_URL: process.env.TEST_REDIS_URL ?? '' }),
    );
    // Counts requests that reached the double, by the start of their path, so the random suffix of
    // this run does not matter.
    const looks = (name: string) => page.requests.filter((r) => r.url.startsWith(name)).length;
    const round = async () => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          // The two remainders combine to cover both pages on both instances: i = 0 and 1 ask
          // about the club page on the first and second instance, 2 and 3 about the other page,
          // and so on, three requests for each pairing.
          const res = await fetch(`${bases[i % 2]}/v1/framing?page=${i % 4 < 2 ? 'club' : 'kbri'}`);
          return (await res.json()) as { page: string; framing: string };
        }),
      );
      const framings = answers.map((a) => a.page + a.framing);
      // The set reduces the 12 answers to the distinct ones, so a single deviating answer from
      // either instance adds an entry and fails the comparison.
      assert.deepEqual(
        [...new Set(framings)].sort(),
        ['clubrefused', 'kbriunknown'],
        framings.join(' '),
      );
    };
    // The first round asks while nothing is kept; the second has to fall within the one-second
    // period, so that it is answered from what was kept and adds no look.
    await round();
    await round();
    assert.deepEqual([looks('/club'), looks('/kbri')], [1, 1], 'one look per page for both');
    // Past FRAMING_CACHE_SECONDS the answering page is looked at again, once; the failed look
    // is kept for a minute.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await round();
    assert.deepEqual([looks('/club'), looks('/kbri')], [2, 1]);
  });
});

describe('limits shared through a Redis that is away', () => {
  it('turns logins, sign-ups and adhan changes away as busy, never letting them through uncounted', async () => {
    // Nothing listens on port 9 of the loopback address.
    const { app } = await services({}, { quiet: true, env: { REDIS_URL: 'redis://127.0.0.1:9' } });
    const answers = [
      await login(app, 'siapa@example.com', 'tebak-tebak'),
      await signUp(app, { email: 'baru@example.com', password: 'kopi-susu-pagi-2026' }),
      await app.inject({ method: 'DELETE', url: '/v1/adhan/subscriptions?endpoint=x' }),
    ];
    // A 503 with a fixed wait differs from the 429 of a reached limit: the request was not
    // counted, so it is turned away rather than judged.
    for (const res of answers) {
      assert.equal(res.statusCode, 503, res.body);
      assert.equal(res.headers['retry-after'], '5');
    }
  });

  it('still answers the framing question, each instance looking at the page itself', async () => {
    const page = await upstreamDouble((_req, res) => {
      res.writeHead(200, { 'content-security-policy': "frame-ancestors 'none'" }).end('club');
    });
    const { app } = await pagesFrom({ CLUB_URL: `${page.base}/club` }, () =>
      services({}, { quiet: true, env: { REDIS_URL: 'redis://127.0.0.1:9' } }),
    );
    // With Redis out of reach the answer can only be kept in the instance's own memory; three
    // questions leading to one look show that it is.
    for (let i = 0; i < 3; i++) {
      const res = await app.inject('/v1/framing?page=club');
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().framing, 'refused');
    }
    assert.equal(page.requests.length, 1, 'kept in the instance meanwhile');
  });
});

describe(
  'two instances on one PostgreSQL and one Redis',
  { skip: needs('TEST_DATABASE_URL') || needs('TEST_REDIS_URL') },
  async () => {
    // The setup runs once in the body of the group, so the tests below share these two instances,
    // the database and the account, and build on what earlier tests left there.
    const [a, b] = await twoInstances({
      DATABASE_URL: await freshDatabase(),
      REDIS_URL: process.env.TEST_REDIS_URL ?? '',
    });
    const client = someAddress();
    const account = { email: 'Musafir@example.com', password: 'jalan-jauh-2026' };
    const signIn = async (base: string) => {
      const res = await post(base, '/auth/token/login/', account, client);
      assert.equal(res.status, 200);
      return (await res.json()) as { auth_token: string; refresh_token: string };
    };
    // The token endpoint is sent a form-encoded body, so the JSON helper post cannot be used here.
    const refresh = (base: string, token: string) =>
      fetch(`${base}/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        body: `grant_type=refresh_token&refresh_token=${token}`,
      });
    const me = (base: string, token: string) =>
      fetch(`${base}/auth/users/me/`, { headers: { authorization: `Token ${token}` } });

    it('signs up on one and logs in on the other, each token good on both', async () => {
      assert.equal((await post(a!, '/auth/users/', account, client)).status, 201);
      // The same address in other letter case, sent to the other instance, must count as taken.
      // The profile read further down still shows the spelling used at sign-up.
      const again = await post(
        b!,
        '/auth/users/',
        { ...account, email: 'musafir@EXAMPLE.com' },
        client,
      );
      assert.equal(again.status, 400, 'the address is taken on the other instance too');
      const { auth_token } = await signIn(b!);
      for (const base of [a!, b!]) {
        const res = await me(base, auth_token);
        assert.equal(res.status, 200);
        assert.equal(((await res.json()) as { email: string }).email, 'Musafir@example.com');
      }
      // post sends no authorization header, so this logout is refused and must leave the token
      // alone; the next request, which names the token, is the one that ends it.
      assert.equal((await post(a!, '/auth/token/logout/', {}, client)).status, 401);
      const out = await fetch(`${a}/auth/token/logout/`, {
        method: 'POST',
        headers: { authorization: `Token ${auth_token}` },
      });
      assert.equal(out.status, 204);
      assert.equal((await me(b!, auth_token)).status, 401, 'logged out on both');
    });

    it('lists on each the places added and deleted on the other', async () => {
      const { auth_token: token } = await signIn(a!);
      // A place's key is a property name of the answer. An account without places has to answer an
      // object, since Object.keys throws on null.
      const list = async (base: string) =>
        Object.keys((await (await fetch(`${base}/places.json?auth=${token}`)).json()) as object);
      // This listing is asked for before anything is added, so that the second instance has an
      // empty one it might keep and wrongly repeat after the addition on the first.
      assert.deepEqual(await list(b!), []);
      const added = await fetch(`${a}/places.json?auth=${token}`, {
        method: 'POST',
        body: JSON.stringify({ name: 'Masjid Raya' }),
      });
      const { name: key } = (await added.json()) as { name: string };
      assert.deepEqual(await list(b!), [key], 'the listing kept on the other instance is renewed');
      const gone = await fetch(`${b}/places/${key}.json?auth=${token}`, { method: 'DELETE' });
      assert.equal(gone.status, 200);
      assert.deepEqual(await list(a!), []);
    });

    it('loses and doubles no row under 200 clients for 30 s spread over both', async () => {
      const { auth_token: token } = await signIn(a!);
      // Holds the exact JSON sent under each key the services returned; together with the deleted
      // keys it is the record that the final listings are compared with. The comparison covers the
      // whole account, so the account must have no places when this test starts.
      const added = new Map<string, string>();
      const deleted = new Set<string>();
      const until = Date.now() + 30_000;
      // Each client on its own kept-alive connection, alternately on either instance: it adds
      // a record, and deletes its oldest beyond one (200 clients keep 400 at most: within
      // PLACES_PER_ACCOUNT).
      const client = async (n: number) => {
        const mine: string[] = [];
        for (let i = 0; Date.now() < until; i++) {
          // A client changes instance on every turn, and the parity of n starts half of the
          // clients on either one. Since the key deleted on a turn was added on the turn before,
          // each deletion goes to the instance that did not take the addition: client 0 adds on b,
          // then adds on a and deletes there what b stored.
          const base = (n + i) % 2 ? a! : b!;
          const record = JSON.stringify({ name: `tempat ${n}-${i}`, n, i });
          const res = await fetch(`${base}/places.json?auth=${token}`, {
            method: 'POST',
            body: record,
          });
          assert.equal(res.status, 200);
          const { name } = (await res.json()) as { name: string };
          // This has to be checked before the key is stored, because setting an existing key in
          // the map would replace the earlier record and hide the duplicate.
          assert.ok(!added.has(name), `key ${name} given twice`);
          added.set(name, record);
          mine.push(name);
          if (mine.length > 1) {
            const key = mine.shift()!;
            const gone = await fetch(`${base}/places/${key}.json?auth=${token}`, {
              method: 'DELETE',
            });
            assert.equal(gone.status, 200);
            // Reading the body to its end, even though it is not used, frees the connection for
            // the client's next request.
            await gone.arrayBuffer();
            deleted.add(key);
          }
        }
      };
      await Promise.all(Array.from({ length: 200 }, (_, n) => client(n)));
      for (const base of [a!, b!]) {
        const listed = (await (await fetch(`${base}/places.json?auth=${token}`)).json()) as Record<
          string,
          unknown
        >;
        // What must remain is each added key that was not deleted. The equal counts rule out extra
        // rows, and the loop after them rules out missing or altered ones, on both instances.
        const expected = [...added].filter(([key]) => !deleted.has(key));
        assert.equal(Object.keys(listed).length, expected.length);
        for (const [key, record] of expected) assert.deepEqual(listed[key], JSON.parse(record));
      }
      // More than 400 records from 200 clients means that at least one client added three, so the
      // comparison above was made after real additions and deletions.
      assert.ok(added.size > 400, `only ${added.size} records added`);
    });

    it('keeps the refresh rule across instances: one answer for a token traded on both at once', async () => {
      const first = await signIn(a!);
      // The one refresh token is presented 20 times at once, ten times on each instance.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => refresh(i % 2 ? a! : b!, first.refresh_token)),
      );
      const granted: { refresh_token: string; id_token: string }[] = [];
      for (const res of answers) {
        if (res.status === 200) granted.push((await res.json()) as (typeof granted)[0]);
      }
      // Two presentations succeed, the trade itself and one replay of it, and both receive the
      // same new refresh token. The other 18 must be refused, whichever instance they reached.
      assert.equal(granted.length, 2, answers.map((res) => res.status).join(' '));
      assert.equal(granted[0]!.refresh_token, granted[1]!.refresh_token);
      // The presentations past the one replay ended the sign-in, on both instances.
      assert.equal((await refresh(b!, granted[0]!.refresh_token)).status, 400);
      assert.equal((await me(a!, granted[0]!.id_token)).status, 401);
    });
  },
);

describe('a PostgreSQL that goes away', { skip: needs('TEST_DATABASE_URL') }, () => {
  it('answers 503 with Retry-After while it cannot be reached, and serves again once it is back', async () => {
    // The services reach the database through a relay that the test can cut.
    const target = new URL(await freshDatabase());
    const sockets = new Set<net.Socket>();
    let open = true;
    const relay = net.createServer((client) => {
      // While the relay is closed off it still accepts a connection but drops it at once, so the
      // services see a database that cannot be used.
      if (!open) return client.destroy();
      const server = net.connect(Number(target.port), target.hostname);
      client.pipe(server).pipe(client);
      // Both ends of each relayed connection are tracked so that the cut can destroy them. The
      // empty error handler is needed because a socket error without a listener would be thrown
      // and end the test process.
      for (const socket of [client, server]) {
        sockets.add(socket);
        socket.on('error', () => undefined);
        socket.on('close', () => sockets.delete(socket));
      }
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    after(() => relay.close());
    // Only the port is replaced, so the user, password and database name of the fresh database
    // still apply through the relay.
    const url = new URL(target);
    url.port = String((relay.address() as AddressInfo).port);
    const { app } = await services({}, { quiet: true, env: { DATABASE_URL: url.toString() } });
    const account = { email: 'pelancong@example.com', password: 'jalan-terus-2026' };
    assert.equal((await signUp(app, account)).statusCode, 201);

    // Both steps are needed: the flag turns new connections away, and destroying the sockets ends
    // those the services already hold open, which would otherwise go on working.
    open = false;
    for (const socket of sockets) socket.destroy();
    for (const res of [
      await login(app, account.email, account.password),
      await app.inject('/api-lumora/product/'),
    ]) {
      assert.equal(res.statusCode, 503, res.body);
      assert.equal(res.headers['retry-after'], '5');
      assert.deepEqual(res.json(), {
        detail: 'The service cannot reach its database now. Try again later.',
      });
    }

    open = true;
    // The same app is asked again without a restart, and the first login has to succeed: it must
    // open a new connection by itself.
    assert.equal((await login(app, account.email, account.password)).statusCode, 200);
  });
});

describe('the adhan scheduler on two instances', { skip: needs('TEST_DATABASE_URL') }, () => {
  /** Waits (in real time, for at most 5 s) until `done` holds. */
  async function until(what: string, done: () => boolean | Promise<boolean>) {
    const end = Date.now() + 5000;
    // The condition is tested before the deadline is looked at, so one that already holds passes
    // at once; otherwise it is tried again every 20 ms.
    while (!(await done())) {
      assert.ok(Date.now() < end, `still not: ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('runs on one instance at a time, hands over when the holder stops, and sends no push twice', async () => {
    const url = await freshDatabase();
    const clock = new TestClock(Date.parse('2026-03-09T08:00:00Z'));
    const push = await pushService(clock);
    // Both instances and the push service read one test clock, so moving it moves the day for all
    // of them. The lease retry of 100 ms keeps a takeover well within the 5 s that until waits in
    // real time.
    const start = () =>
      services({ adhan: testAdhanConfig(push.base) } as never, {
        quiet: true,
        adhanClock: clock,
        adhanLeaseRetryMs: 100,
        env: { DATABASE_URL: url },
      });
    // The instances start one after the other, not together, so that the first is sure to have the
    // lease, as the check on holding expects.
    const a = await start();
    const b = await start();
    assert.equal(a.vapidPublicKey, b.vapidPublicKey, 'one key pair signs for both');
    assert.deepEqual([a.adhan.holding, b.adhan.holding], [true, false]);

    // A subscription taken on the instance without the lease is planned by the holder.
    await subscribe(b.app, `${push.base}/send/via-b`, browserKeys().keys);
    await subscribe(a.app, `${push.base}/send/via-a`, browserKeys().keys);
    await until('the holder plans both', () => a.adhan.size.planned === 2);
    assert.equal(b.adhan.size.planned, 0);
    const sentAt = (path: string) => push.received.filter((m) => m.path === path).map((m) => m.at);
    const sends = async (holder: TestServices, day: number) => {
      const { at } = asarOn(day);
      // Moves the clock forward to that day's Asar; the lower bound of 0 keeps it from being
      // turned back when the time has already passed.
      clock.advance(Math.max(0, at - clock.now()));
      await holder.adhan.idle();
      for (const path of ['/send/via-a', '/send/via-b']) {
        // Only pushes from the Asar time up to five minutes later are counted, so those of other
        // days do not matter: exactly one for each subscription must fall in that window.
        assert.equal(
          sentAt(path).filter((t) => t >= at && t < at + LATE).length,
          1,
          `${path} ${day}`,
        );
      }
    };
    // The helper above reads this constant only when it is called, so it may be declared after it
    // but must stand before the first call.
    const LATE = 5 * 60_000;
    await sends(a, 9);

    // The holder's connection is cut, as when its machine drops off the network: whichever
    // instance takes the lease next sends the next day's, once.
    const leaseHolder = () =>
      pgValue(
        url,
        `SELECT pid FROM pg_locks WHERE locktype = 'advisory' AND objid = $1 AND granted`,
        [0x6164686c],
      );
    const cut = await leaseHolder();
    assert.ok(cut, 'the lease is a lock held on the database');
    // PostgreSQL releases a session's advisory locks when its backend ends, so terminating the
    // process frees the lease without the instance having given it up.
    await pgValue(url, 'SELECT pg_terminate_backend($1)', [cut]);
    await until('the lease is taken on a new connection', async () => {
      const pid = await leaseHolder();
      // A lock under a new process number is not enough: exactly one instance must also consider
      // itself the holder, so the old one has to have noticed its loss unless it took the lease
      // again.
      return pid !== undefined && pid !== cut && a.adhan.holding !== b.adhan.holding;
    });
    const holder = a.adhan.holding ? a : b;
    const other = holder === a ? b : a;
    await until('the new holder plans both', () => holder.adhan.size.planned === 2);
    // It took over at the minute of the push its predecessor sent: that one is not sent again.
    clock.advance(0);
    await holder.adhan.idle();
    assert.equal(push.received.length, 2, 'no push sent twice');
    await sends(holder, 10);

    // The holder stops; the day's Asar passes before the other takes over, which still sends it.
    await holder.app.close();
    // Puts the clock one minute past the Asar of the 11th, so that the remaining instance finds
    // the push already due when it takes over and has to catch up.
    clock.advance(asarOn(11).at - clock.now() + 60_000);
    await until('the other instance takes the lease', () => other.adhan.holding);
    await until('it plans both', () => other.adhan.size.planned === 2);
    clock.advance(0);
    await other.adhan.idle();
    for (const path of ['/send/via-a', '/send/via-b']) {
      const at = sentAt(path);
      // The three pushes are those of the 9th, 10th and 11th, in the order received, so the last
      // entry is the late one.
      assert.equal(at.length, 3, `${path}: one push per day, ${at.join(' ')}`);
      assert.ok(at[2]! - asarOn(11).at <= 60_000, 'the missed push, a minute late');
    }
    // Each holder signed with the one pair the browsers subscribed to.
    for (const { headers } of push.received) {
      // If the header does not have this form, the empty array leaves key undefined and the
      // comparison below fails with a readable message.
      const [, jwt, key] = /^vapid t=([^,]+), k=(.+)$/.exec(headers.authorization ?? '') ?? [];
      assert.equal(key, a.vapidPublicKey);
      const [head, claims, signature] = jwt!.split('.');
      // The header carries the bare 65-byte point of the public key, which createPublicKey does
      // not take as it is; with the fixed DER header in front it becomes a complete SPKI key.
      const publicKey = createPublicKey({
        key: Buffer.concat([P256_SPKI_PREFIX, Buffer.from(key!, 'base64url')]),
        format: 'der',
        type: 'spki',
      });
      // A JWT's signature covers the first two parts as transmitted, still encoded and joined by
      // the dot. It is the two numbers r and s side by side, hence ieee-p1363: Node would
      // otherwise expect a DER signature and the check would fail.
      const signed = Buffer.from(`${head}.${claims}`);
      const proof = { key: publicKey, dsaEncoding: 'ieee-p1363' as const };
      assert.ok(verify('sha256', signed, proof, Buffer.from(signature!, 'base64url')));
    }
  });
});

describe('the VAPID key pair on PostgreSQL', { skip: needs('TEST_DATABASE_URL') }, () => {
  const secret = randomBytes(32).toString('base64');
  // The extra settings come after the common secret, so that a test can start an instance with a
  // different one.
  const start = (url: string, env: Record<string, string> = {}) =>
    services({}, { quiet: true, env: { DATABASE_URL: url, VAPID_KEY_SECRET: secret, ...env } });
  const storedRow = async (url: string) =>
    String(await pgValue(url, `SELECT value FROM meta WHERE key = 'vapid_keys'`));
  /** The private key of the row, opened with the secret; it must be the public key's own. */
  const openedKey = (row: string, publicKey: string) => {
    const { sealedPrivateKey } = JSON.parse(row) as { sealedPrivateKey: string };
    const privateKey = openPrivateKey(Buffer.from(secret, 'base64'), sealedPrivateKey);
    const ecdh = createECDH('prime256v1');
    // Setting the private key makes ECDH derive its public key, which can then be compared with
    // the one the service announces.
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    assert.equal(ecdh.getPublicKey('base64url'), publicKey, 'the pair belongs together');
    return privateKey;
  };

  it('is kept sealed, and two instances started together with one secret share one pair', async () => {
    const url = await freshDatabase();
    // Both start at once on an empty database, so both may find no pair there; they must still end
    // up with the same one instead of each keeping its own.
    const [a, b] = await Promise.all([start(url), start(url)]);
    assert.equal(a.vapidPublicKey, b.vapidPublicKey);
    const row = await storedRow(url);
    const privateKey = openedKey(row, a.vapidPublicKey);
    assert.ok(!row.includes(privateKey), 'no private key in the clear');
    // The key is looked for in hexadecimal as well, since a search for the base64url text alone
    // would miss it in that form.
    assert.ok(!row.includes(Buffer.from(privateKey, 'base64url').toString('hex')));
  });

  it('seals a pair an older version kept in the clear, keeping the pair', async () => {
    const url = await freshDatabase();
    // This first start creates the table and the row. The UPDATE below relies on it, because
    // updating a row that does not exist changes nothing and reports no error.
    await (await start(url)).app.close();
    const clear = { publicKey: '', privateKey: '' };
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    clear.publicKey = ecdh.getPublicKey('base64url');
    clear.privateKey = ecdh.getPrivateKey('base64url');
    await pgValue(url, `UPDATE meta SET value = $1 WHERE key = 'vapid_keys'`, [
      JSON.stringify(clear),
    ]);
    const again = await start(url);
    assert.equal(again.vapidPublicKey, clear.publicKey, 'the subscriptions stay good');
    const row = await storedRow(url);
    assert.ok(!row.includes(clear.privateKey), row);
    // Opening the stored row must give back the very key written above: the pair was sealed in
    // place, not replaced by a new one.
    assert.equal(openedKey(row, clear.publicKey), clear.privateKey);
  });

  it('does not start with another secret or with none, and says which setting', async () => {
    const url = await freshDatabase();
    await (await start(url)).app.close();
    const cases: [string, Record<string, string>, RegExp][] = [
      ['another secret', { VAPID_KEY_SECRET: randomBytes(32).toString('hex') }, /does not open/],
      ['no secret', { VAPID_KEY_SECRET: '' }, /DATABASE_URL is set, so VAPID_KEY_SECRET must/],
    ];
    for (const [what, env, message] of cases) {
      await assert.rejects(start(url, env), (error: Error) => {
        assert.match(error.message, /VAPID_KEY_SECRET/, what);
        assert.match(error.message, message, what);
        // assert.rejects accepts the error only if this function returns true; the two matches
        // before it throw when the message is wrong.
        return true;
      });
    }
    // The pair is untouched: the right secret still opens it.
    const right = await start(url);
    // openedKey does the checking here: it fails if a refused start sealed the row anew with its
    // own secret or put another pair in it.
    openedKey(await storedRow(url), right.vapidPublicKey);
  });
});
