/*
 * Checks how sign-up and login behave when password hashing is the bottleneck, and how the limits
 * on attempts count. A request that finds the hashing slots and the queue full is answered 503 and
 * must leave those limits untouched, while one past a limit gets 429. Every suite builds its own
 * services, so its queue and counters start fresh, and `pool.completed` shows how many hashes a
 * step really cost. Addresses are passed by hand because the limits are kept per client address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { login, services, signUp } from './helpers.ts';

const PICTURE = '/media/umrah-reguler-9.png';

/**
 * Like `signUp` from the helpers, but with a client address, so that a test decides which sign-ups
 * share a limit.
 */
function signUpFrom(app: Parameters<typeof signUp>[0], email: string, address: string) {
  return app.inject({
    method: 'POST',
    url: '/auth/users/',
    payload: { email, password: 'sandi-antre-2026' },
    remoteAddress: address,
  });
}

describe('password hashing beside file serving', async () => {
  // Room for 22 sign-ups, two hashing and twenty waiting, so none of the eight is turned away; the
  // limit of 100 lets them all come from one address.
  const { app } = await services({
    hashing: { concurrency: 2, queue: 20 },
    signUp: { maxPerAddress: 100, windowSeconds: 3600 },
  });

  it('serves a picture while more sign-ups are hashing than the thread pool has threads', async () => {
    const done: string[] = [];
    // Started before the picture is requested, so the hashes are ahead of it. Each one notes its
    // end in `done`, which gives the order of completion.
    const signUps = Array.from({ length: 8 }, (_, i) =>
      signUpFrom(app, `antre${i}@example.com`, '203.0.113.60').then((res) => {
        done.push('sign-up');
        return res;
      }),
    );
    const picture = app.inject(PICTURE).then((res) => {
      done.push('picture');
      return res;
    });
    const [pictureAnswer, ...signUpAnswers] = await Promise.all([picture, ...signUps]);
    assert.equal(pictureAnswer.statusCode, 200);
    assert.ok(signUpAnswers.every((r) => r.statusCode === 201));
    // The picture's file reads did not wait for any hash.
    assert.equal(done[0], 'picture');
  });
});

describe('the hashing queue', async () => {
  const { app } = await services({
    hashing: { concurrency: 1, queue: 1 },
    signUp: { maxPerAddress: 100, windowSeconds: 3600 },
  });
  await signUp(app, { email: 'antrian@example.com', password: 'kunci-pintu-2026' });

  it('turns away sign-ups past the queue at once with 503 and Retry-After', async () => {
    // Every sign-up has its own address, so a refusal here can only come from the queue.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => signUpFrom(app, `q${i}@example.com`, `198.51.100.${i}`)),
    );
    // Sorted because the test fixes how many are turned away, not which. With one hashing and one
    // waiting, five requests give two 201 and three 503.
    const statuses = answers.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [201, 201, 503, 503, 503]);
    for (const res of answers.filter((r) => r.statusCode === 503)) {
      assert.ok(Number(res.headers['retry-after']) >= 1, String(res.headers['retry-after']));
      assert.match(res.json().detail, /busy/);
      assert.equal(res.headers['cache-control'], 'no-store');
    }
  });

  it('does not count a login that was turned away as a failure', async () => {
    const address = '198.51.100.77';
    const burst = await Promise.all(
      Array.from({ length: 12 }, () => login(app, 'antrian@example.com', 'salah-2026', address)),
    );
    // One guess hashing, one waiting, ten turned away.
    assert.deepEqual(burst.map((r) => r.statusCode).sort(), [
      400,
      400,
      ...Array<number>(10).fill(503),
    ]);
    // Had the ten counted, the limit of five would refuse the owner now.
    const res = await login(app, 'antrian@example.com', 'kunci-pintu-2026', address);
    assert.equal(res.statusCode, 200);
  });
});

describe('sign-ups turned away as busy', async () => {
  const { app } = await services({
    hashing: { concurrency: 1, queue: 1 },
    signUp: { maxPerAddress: 3, windowSeconds: 3600 },
  });

  it('do not count toward the sign-up limit of their address', async () => {
    // The limit is three. The burst uses up two with its successes, the next sign-up is the third
    // and passes, and the one after it is the fourth and gets 429.
    const address = '198.51.100.90';
    const burst = await Promise.all(
      Array.from({ length: 6 }, (_, i) => signUpFrom(app, `sibuk${i}@example.com`, address)),
    );
    // One hashing, one waiting, four turned away; had those counted, they would be 429 already.
    assert.deepEqual(burst.map((r) => r.statusCode).sort(), [201, 201, 503, 503, 503, 503]);
    assert.equal((await signUpFrom(app, 'sibuk6@example.com', address)).statusCode, 201);
    assert.equal((await signUpFrom(app, 'sibuk7@example.com', address)).statusCode, 429);
  });
});

describe('sign-up limit per address', async () => {
  const { app, pool } = await services({ signUp: { maxPerAddress: 2, windowSeconds: 3600 } });

  it('answers 429 with Retry-After past the limit, for that address only', async () => {
    const address = '192.0.2.90';
    assert.equal((await signUpFrom(app, 'satu@example.com', address)).statusCode, 201);
    // A refused form costs nothing and is not counted.
    const refused = await app.inject({
      method: 'POST',
      url: '/auth/users/',
      payload: { email: 'not-an-address', password: 'x' },
      remoteAddress: address,
    });
    assert.equal(refused.statusCode, 400);
    assert.equal((await signUpFrom(app, 'dua@example.com', address)).statusCode, 201);
    const third = await signUpFrom(app, 'tiga@example.com', address);
    assert.equal(third.statusCode, 429);
    const wait = Number(third.headers['retry-after']);
    // The window of 3600 seconds opened moments ago, so nearly all of it must remain; the 100
    // seconds of slack allow for a slow run.
    assert.ok(wait > 3500 && wait <= 3600, String(wait));
    // The same email that was just refused succeeds from another address, so the refusal had
    // created no account.
    assert.equal((await signUpFrom(app, 'tiga@example.com', '192.0.2.91')).statusCode, 201);
    // The three hashes belong to the three created accounts; neither the invalid form nor the
    // sign-up past the limit reached the pool.
    assert.equal(pool.completed, 3);
  });
});

describe('sign-up of a taken address', async () => {
  const { app, pool } = await services();
  await signUp(app, { email: 'ada@example.com', password: 'sandi-sudah-ada-2026' });

  it('spends the same hashing as a new address before it answers with the message', async () => {
    // The taken address is written in capitals, so it must be matched with the stored one
    // regardless of case.
    for (const [email, status] of [
      ['ADA@example.com', 400],
      ['baru@example.com', 201],
    ] as const) {
      // Read anew each time, since the sign-up before the test and the earlier round have already
      // added to the count.
      const before = pool.completed;
      const res = await signUp(app, { email, password: 'sandi-lain-2026' });
      assert.equal(res.statusCode, status);
      assert.equal(pool.completed - before, 1, email);
      if (status === 400) {
        assert.deepEqual(res.json(), { email: ['user with this email already exists.'] });
      }
    }
  });
});
