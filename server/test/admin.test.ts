/*
 * Runs admin commands through `runAdmin` on the same catalogue and accounts that the HTTP app
 * reads, so a change made by command can be checked in the service's own answers. Output goes into
 * arrays rather than to the console, and the exit code comes back as the result. The tests of the
 * first suite share one store, so accounts, orders and removals carry over from one to the next.
 * The second suite needs no store: it hands `loadConfig` small environments and checks the
 * defaults and the refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin } from '../src/admin/cli.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { services, signUp } from './helpers.ts';

/**
 * The returned `out` and `err` are the very arrays that `io` pushes into, so they fill up while a
 * command runs and are complete once it has been awaited. Take a new capture for each command
 * whose output is checked, or lines of an earlier one mix in.
 */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }, out, err };
}

describe('admin command line', async () => {
  // `svc.example` is listed because a request below sends it as its Host and expects it back in a
  // file address.
  const { app, catalogue, accounts } = await services({
    allowedHosts: ['localhost', 'svc.example'],
  });
  const db = { catalogue, accounts };

  it('adds, changes and removes packages, and the service answers accordingly', async () => {
    const add = capture();
    const code = await runAdmin(
      [
        'products',
        'add',
        '--name',
        'Umrah & Turki #2',
        '--date',
        '2026-11-03 | 07:00',
        '--flight',
        'CGK-IST',
        '--price',
        '2990',
        '--points',
        '140',
        '--image',
        'https://cdn.example/p.png',
        '--position',
        '5',
      ],
      db,
      add.io,
    );
    assert.equal(code, 0, add.err.join('\n'));
    // The id is known only from the command's first output line: "added package 12" would give 12.
    // The later commands and addresses are built from it.
    const id = Number(/added package (\d+)/.exec(add.out[0]!)![1]);

    let list = (await app.inject('/api-lumora/product/')).json();
    assert.equal(list[0].id, id);
    assert.equal(list[0].name, 'Umrah & Turki #2');
    assert.equal(list[0].image, 'https://cdn.example/p.png');
    assert.equal(list[0].file, null);
    assert.equal(list[0].poin, 140);

    // Only the options named here may change. `none` clears the picture to null, while a bare file
    // name is kept and comes back as a media address.
    assert.equal(
      await runAdmin(
        [
          'products',
          'change',
          String(id),
          '--price',
          '3100',
          '--image',
          'none',
          '--file',
          'itinerary.pdf',
        ],
        db,
        capture().io,
      ),
      0,
    );
    const changed = (
      await app.inject({ url: `/api-lumora/product/${id}/`, headers: { host: 'svc.example' } })
    ).json();
    assert.equal(changed.sell_price, '3100');
    assert.equal(changed.image, null);
    assert.equal(changed.file, 'http://svc.example/media/itinerary.pdf');

    assert.equal(await runAdmin(['products', 'remove', String(id)], db, capture().io), 0);
    assert.equal((await app.inject(`/api-lumora/product/${id}/`)).statusCode, 404);
    list = (await app.inject('/api-lumora/product/')).json();
    assert.ok(!list.some((p: { id: number }) => p.id === id));
  });

  it('keeps a removed package in the purchase history of its buyers', async () => {
    // The account must exist first, since an order for an unknown email is refused with 1.
    await signUp(app, { email: 'buyer@example.com', password: 'kurma-ajwa-3030' });
    assert.equal(
      await runAdmin(
        ['orders', 'add', '--email', 'buyer@example.com', '--product', '6', '--quantity', '2'],
        db,
        capture().io,
      ),
      0,
    );
    assert.equal(await runAdmin(['products', 'remove', '6'], db, capture().io), 0);
    const listing = capture();
    // The capitals differ from the sign-up on purpose: the account is found whatever the case of
    // the email.
    assert.equal(
      await runAdmin(['orders', 'list', '--email', 'BUYER@example.com'], db, listing.io),
      0,
    );
    assert.match(listing.out.join('\n'), /Jejak Islam Andalusia 10 Hari/);
    // The removed package still shows in past orders but can't be ordered again.
    assert.equal(
      await runAdmin(
        ['orders', 'add', '--email', 'buyer@example.com', '--product', '6'],
        db,
        capture().io,
      ),
      1,
    );
  });

  // Each row holds the arguments, the exit code and the expected message. Code 2 means the
  // arguments themselves are wrong; 1 means they are well formed but name a package or account
  // that isn't there.
  const refused: [string[], number, RegExp][] = [
    [['products', 'add', '--name', 'X'], 2, /missing --date, --flight, --price/],
    [
      [
        'products',
        'add',
        '--name',
        'X',
        '--date',
        'd',
        '--flight',
        'f',
        '--price',
        '1',
        '--image',
        '../../etc/passwd',
      ],
      2,
      /image must be/,
    ],
    [
      ['products', 'add', '--name', ' ', '--date', 'd', '--flight', 'f', '--price', '1'],
      2,
      /name must not be empty/,
    ],
    [['products', 'change', '999', '--name', 'Y'], 1, /no package 999/],
    [['products', 'change', '1'], 2, /nothing to change/],
    [['products', 'remove', 'abc'], 2, /package id/],
    [['products', 'add', '--colour', 'red'], 2, /Unknown option/],
    [['orders', 'add', '--email', 'nobody@example.com', '--product', '1'], 1, /no account/],
    [
      ['orders', 'add', '--email', 'buyer@example.com', '--product', '1', '--quantity', '0'],
      2,
      /at least 1/,
    ],
    [['launch', 'rockets'], 2, /unknown command/],
  ];
  for (const [args, code, message] of refused) {
    it(`refuses "${args.join(' ')}" with a clear message`, async () => {
      const run = capture();
      assert.equal(await runAdmin(args, db, run.io), code);
      assert.match(run.err.join('\n'), message);
      // A line break followed by an indented "at" is how a stack trace looks, so an error printed
      // raw fails here even if its message matches.
      assert.doesNotMatch(run.err.join('\n'), /\n\s+at /);
    });
  }
});

describe('settings', () => {
  it('has a default for every setting', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8787);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.corsOrigins, '*');
    assert.equal(config.maps.key, null);
    assert.equal(config.prayer.baseUrl, null);
    assert.equal(config.databaseUrl, null);
    assert.equal(config.redisUrl, null);
  });

  // Each environment breaks one setting. 70000 passes as a whole number but exceeds 65535, the
  // highest port. In the last two patterns the lookahead fails the match if the value appears
  // later in the message.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be between/],
    [
      { TRUST_PROXY: 'maybe' },
      /TRUST_PROXY must be false, a number of proxy hops, or a comma-separated list/,
    ],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY=true would believe any X-Forwarded-For/],
    [{ TRUST_PROXY: '10.0.0.5,not-an-address' }, /got "not-an-address"/],
    [{ ALLOWED_HOSTS: '*' }, /ALLOWED_HOSTS=\* lets any Host header write the addresses/],
    [{ MAPS_API_BASE: 'ftp://maps.example' }, /MAPS_API_BASE must be an http/],
    [{ PRAYER_API_BASE: 'not a url' }, /PRAYER_API_BASE must be an absolute/],
    [{ WEATHER_API_BASE: 'https://w.example/?key=1' }, /must not carry a query/],
    [{ DATABASE_URL: 'mysql://db.example/lumora' }, /DATABASE_URL must start with postgres:/],
    [{ DATABASE_URL: 'lumora:secret@db' }, /DATABASE_URL must start with postgres:/],
    [{ REDIS_URL: 'db.example:6379' }, /REDIS_URL must (start with redis:|be an address)/],
    // 31 bytes, and a text that is neither hex nor base64: the message never repeats the value.
    [{ VAPID_KEY_SECRET: 'ab'.repeat(31) }, /^VAPID_KEY_SECRET must be 32 bytes(?!.*abab)/],
    [{ VAPID_KEY_SECRET: 'rahasia sekali' }, /^VAPID_KEY_SECRET must be 32 bytes(?!.*rahasia)/],
  ];
  for (const [env, message] of bad) {
    it(`refuses ${JSON.stringify(env)} with a clear message`, () => {
      // Both the class and the text must fit: another error with the same words fails the test.
      assert.throws(
        () => loadConfig(env),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
      );
    });
  }
});
