// The browsers' adhan: subscriptions, the one-timer scheduler and the push messages, sent to a
// local double of a push service that decrypts what it receives as a browser would (RFC 8291,
// aes128gcm), on a test clock.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { onPostgres, services, storedColumn, tempDir } from './helpers.ts';
import { freshDatabase } from './servers.ts';
import {
  asarOn,
  browserKeys,
  ONLY_ASAR,
  pushService,
  subscribe,
  TestClock,
  testAdhanConfig,
  TITLES,
} from './adhanDoubles.ts';
/** Decrypts an aes128gcm message body (RFC 8188 framing, RFC 8291 keys) for the browser. */
function decrypt(body: Buffer, browser: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt, a 4-byte record size, a 1-byte key length and the sender's
  // public key; the ciphertext follows. With a 65-byte key the ciphertext starts at byte 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const serverKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  // The nonce derived below is used unchanged, which holds only for the first record. A body of
  // several records would need the record's number mixed into the nonce.
  assert.ok(record.length <= recordSize, 'one record');
  const shared = browser.ecdh.computeSecret(serverKey);
  // The order is fixed: the browser's public key first, then the sender's. Swapping them yields
  // another key, and decryption throws.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    browser.ecdh.getPublicKey(),
    serverKey,
  ]);
  // Two HKDF steps: the auth secret salts the first, which binds the result to this subscription;
  // the message's own salt then gives a fresh key and nonce for each body.
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, browser.auth, keyInfo, 32));
  const cek = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  );
  const nonce = Buffer.from(
    crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  );
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It must be set before `final()`, which throws when the key,
  // nonce or ciphertext do not match, so a returned text also proves the message was encrypted for
  // this browser's keys.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = plain.length - 1;
  // Stops at -1 if the plaintext is all zeros; the delimiter check then fails instead of the loop
  // running on.
  while (end >= 0 && plain[end] === 0) end -= 1;
  assert.equal(plain[end], 2, 'the last record’s delimiter');
  return plain.subarray(0, end).toString('utf8');
}

async function setUp(changes: Record<string, unknown> = {}) {
  // 15:00 in Jakarta, before Asar.
  const clock = new TestClock(Date.parse('2026-03-09T08:00:00Z'));
  // The double starts first because its base URL goes into the configuration as the allowed push
  // origin. It shares the clock with the scheduler, so arrival times can be compared exactly with
  // planned ones.
  const push = await pushService(clock);
  const built = await services({ adhan: { ...testAdhanConfig(push.base), ...changes } } as never, {
    adhanClock: clock,
  });
  return { clock, push, ...built };
}

describe('the adhan by Web Push', () => {
  it('sends the next prayer’s adhan at its time, encrypted for the browser, and plans the next day’s', async () => {
    const { app, clock, push, adhan } = await setUp();
    const browser = browserKeys();
    const key = await app.inject('/v1/adhan/vapid-public-key');
    const { publicKey } = key.json() as { publicKey: string };
    // An uncompressed P-256 point: one prefix byte and two 32-byte coordinates.
    assert.equal(Buffer.from(publicKey, 'base64url').length, 65);

    const answer = await subscribe(app, `${push.base}/send/one`, browser.keys);
    assert.equal(answer.statusCode, 201);
    const asar = asarOn(9);
    assert.deepEqual(answer.json(), {
      next: { prayer: 'ashar', at: new Date(asar.at).toISOString() },
    });

    // `advance` takes a duration, so the target instant has the current time subtracted; this
    // stops one second short of Asar. Timers run synchronously but the push goes over HTTP, so
    // `idle()` is awaited before the messages are counted.
    clock.advance(asar.at - clock.now() - 1000);
    await adhan.idle();
    assert.equal(push.received.length, 0, 'nothing before the time');
    clock.advance(1000);
    await adhan.idle();
    assert.equal(push.received.length, 1);
    const [message] = push.received;
    assert.ok(message!.at - asar.at >= 0 && message!.at - asar.at < 1000);
    assert.equal(message!.headers['content-encoding'], 'aes128gcm');
    // The key in the header must be the one handed to browsers above. Base64url has no characters
    // that are special here, so it can go into the pattern unescaped.
    assert.match(String(message!.headers.authorization), new RegExp(`k=${publicKey}$`));
    assert.equal(message!.headers.urgency, 'high');
    // The title comes from the subscriber's own `titles.ashar`, and the body is the template with
    // `{{time}}` filled in. The tag joins the prayer and its date, so it differs from day to day.
    assert.deepEqual(JSON.parse(decrypt(message!.body, browser)), {
      title: 'Time for Asr in Jakarta',
      body: `The adhan of ${asar.time}`,
      tag: 'adhan.ashar.2026-03-09',
      path: '/prayer-times',
    });

    // One timer, now for tomorrow's Asar.
    assert.equal(clock.pending, 1);
    const tomorrow = asarOn(10);
    clock.advance(tomorrow.at - clock.now());
    await adhan.idle();
    assert.equal(push.received.length, 2);
    assert.equal(push.received[1]!.at, tomorrow.at);
  });

  it('keeps one timer for many subscribers, and replaces a subscriber’s plan when it changes', async () => {
    const { app, clock, push, adhan } = await setUp();
    for (let i = 0; i < 20; i += 1) {
      // Even-numbered subscribers also want Magrib, which falls after the instant this test
      // advances to. It makes the plans differ without adding messages.
      const switches = { ...ONLY_ASAR, magrib: i % 2 === 0 };
      await subscribe(app, `${push.base}/send/${i}`, browserKeys().keys, { switches });
    }
    // The first subscriber switches Asar off, then moves to Makkah.
    const first = browserKeys();
    const endpoint = `${push.base}/send/0`;
    // The endpoint alone identifies the subscriber: the keys here are new, yet the planned count
    // below stays 20 instead of growing.
    await subscribe(app, endpoint, first.keys, {
      switches: { ...ONLY_ASAR, ashar: false, isya: true },
    });
    // These fields override the Jakarta ones in the default payload, while the method stays. Isya
    // in Makkah comes hours after Asar in Jakarta, so this subscriber receives nothing in the
    // test.
    await subscribe(app, endpoint, first.keys, {
      latitude: 21.4225,
      longitude: 39.8262,
      zone: 'Asia/Riyadh',
      switches: { ...ONLY_ASAR, ashar: false, isya: true },
    });
    assert.equal(clock.pending, 1);
    assert.equal(adhan.size.planned, 20);
    clock.advance(asarOn(9).at - clock.now());
    await adhan.idle();
    assert.equal(push.received.length, 19, 'every Asar but the one switched off');
    assert.ok(!push.received.some((m) => m.path === '/send/0'));
    assert.equal(clock.pending, 1);
  });

  it('removes a subscription the push service answers 404 or 410 for, and keeps one it answers 500 for', async () => {
    const built = await setUp();
    const { app, clock, push, adhan } = built;
    push.answer('/send/gone', 410);
    push.answer('/send/missing', 404);
    push.answer('/send/busy', 500);
    for (const name of ['gone', 'missing', 'busy']) {
      await subscribe(app, `${push.base}/send/${name}`, browserKeys().keys);
    }
    clock.advance(asarOn(9).at - clock.now());
    await adhan.idle();
    const left = await storedColumn(built, 'SELECT endpoint FROM adhan_subscriptions');
    assert.deepEqual(left, [`${push.base}/send/busy`]);
    // The plan must shrink along with the table; the subscription answered with 500 is still
    // planned for its next prayer.
    assert.equal(adhan.size.planned, 1);
  });

  it('deletes a subscription on DELETE and on a change with every switch off', async () => {
    const built = await setUp();
    const { app, push, adhan } = built;
    const keys = browserKeys().keys;
    await subscribe(app, `${push.base}/send/a`, keys);
    await subscribe(app, `${push.base}/send/b`, keys);
    // Builds the same five switches, all false. A POST carrying them removes the subscription,
    // hence 204 and not the 200 of an update.
    const off = Object.fromEntries(Object.keys(ONLY_ASAR).map((word) => [word, false]));
    assert.equal(
      (await subscribe(app, `${push.base}/send/a`, keys, { switches: off })).statusCode,
      204,
    );
    const removed = await app.inject({
      method: 'DELETE',
      url: `/v1/adhan/subscriptions?endpoint=${encodeURIComponent(`${push.base}/send/b`)}`,
    });
    assert.equal(removed.statusCode, 204);
    assert.deepEqual(await storedColumn(built, 'SELECT endpoint FROM adhan_subscriptions'), []);
    assert.equal(adhan.size.planned, 0);
  });

  it('reckons the adhan with the Asr school and the high-latitude rule the app asks for', async () => {
    const { app, push } = await setUp();
    // The expected time is reckoned with high-latitude rule 3 while the request asks for 1, so the
    // match also relies on both giving the same Asr in Jakarta.
    const hanafi = await subscribe(app, `${push.base}/send/hanafi`, browserKeys().keys, {
      school: 1,
      latitudeAdjustmentMethod: 1,
    });
    assert.equal(hanafi.statusCode, 201);
    const asar = asarOn(9, 1);
    // Without this difference the next check would pass even if the school were ignored.
    assert.notEqual(asar.at, asarOn(9).at);
    assert.deepEqual(hanafi.json(), {
      next: { prayer: 'ashar', at: new Date(asar.at).toISOString() },
    });
  });

  it('refuses what it should not store or send to', async () => {
    // The bound of 2 also checks the loop below: had a refused request been stored, one of the two
    // later 201 answers would fail.
    const { app, push } = await setUp({ maxSubscriptions: 2 });
    const keys = browserKeys().keys;
    // Each row holds a name, the payload changes, the endpoint and the expected status, with one
    // thing wrong per row. The overlong title belongs to Isya, which is switched off, so titles
    // are checked regardless of the switches.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['an endpoint outside the push services', {}, 'http://169.254.169.254/latest', 400],
      ['a zone that does not exist', { zone: 'Mars/Olympus' }, `${push.base}/send/z`, 400],
      ['a method the gateway does not compute', { method: 99 }, `${push.base}/send/m`, 400],
      ['an Asr school that is not one', { school: 2 }, `${push.base}/send/a`, 400],
      [
        'a high-latitude rule that is not one',
        { latitudeAdjustmentMethod: 0 },
        `${push.base}/send/l`,
        400,
      ],
      ['a position off the globe', { latitude: 91 }, `${push.base}/send/p`, 400],
      [
        'a title past the length',
        { texts: { titles: { ...TITLES, isya: 'x'.repeat(161) }, body: 'b' } },
        `${push.base}/send/t`,
        400,
      ],
      ['a body past the size', { padding: 'x'.repeat(5000) }, `${push.base}/send/s`, 413],
    ];
    for (const [name, changes, endpoint, status] of cases) {
      const answer = await subscribe(app, endpoint, keys, changes);
      assert.equal(answer.statusCode, status, name);
    }
    assert.equal((await subscribe(app, `${push.base}/send/1`, keys)).statusCode, 201);
    assert.equal((await subscribe(app, `${push.base}/send/2`, keys)).statusCode, 201);
    const full = await subscribe(app, `${push.base}/send/3`, keys);
    assert.equal(full.statusCode, 503, 'the bound on subscriptions');
    // Updating a stored endpoint adds no row, so it succeeds even at the bound.
    assert.equal((await subscribe(app, `${push.base}/send/2`, keys)).statusCode, 200, 'an update');
  });

  it('limits the changes of one address, counting each from its start', async () => {
    const { app, push } = await setUp({ maxWritesPerAddress: 3 });
    const keys = browserKeys().keys;
    // All four start before any is answered. A limiter counting only finished changes would let
    // the fourth through. `Promise.all` keeps the order of the array, so the 429 must belong to
    // the last one.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => subscribe(app, `${push.base}/send/${i}`, keys)),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201, 429],
    );
    assert.ok(Number(answers[3]!.headers['retry-after']) > 0);
  });

  it('keeps its VAPID key pair and its subscribers across restarts', async () => {
    const dataDir = tempDir();
    const clock = new TestClock(Date.parse('2026-03-09T08:00:00Z'));
    const push = await pushService(clock);
    const settings = { dataDir, adhan: testAdhanConfig(push.base) } as never;
    // On PostgreSQL both starts share one database, as the restarted instance would.
    const env: Record<string, string> = onPostgres ? { DATABASE_URL: await freshDatabase() } : {};
    const first = await services(settings, { adhanClock: clock, env });
    await subscribe(first.app, `${push.base}/send/kept`, browserKeys().keys);
    // Both instances use one clock, so the first must stop before the second starts; a timer it
    // left behind would send a second copy.
    await first.app.close();
    const second = await services(settings, { adhanClock: clock, env });
    assert.equal(first.vapidPublicKey, second.vapidPublicKey);
    assert.equal(second.adhan.size.planned, 1, 'planned again from the stored subscriptions');
    clock.advance(asarOn(9).at - clock.now());
    await second.adhan.idle();
    assert.deepEqual(
      push.received.map((m) => m.path),
      ['/send/kept'],
    );
    // An instance without that data directory gets another key, which shows that the equality
    // above came from storage and not from a constant.
    const fresh = await services();
    assert.notEqual(fresh.vapidPublicKey, first.vapidPublicKey);
  });

  it('after a restart sends a prayer missed by minutes, and none it had sent', async () => {
    const minutes = 60_000;
    // `restartAfter` is counted from Asar, and `sent` is the total for that day from both
    // instances together.
    const cases: { what: string; sentBefore: boolean; restartAfter: number; sent: number }[] = [
      {
        what: 'sent, restarted in its minute',
        sentBefore: true,
        restartAfter: 0.5 * minutes,
        sent: 1,
      },
      {
        what: 'stopped before it, back 2 min after',
        sentBefore: false,
        restartAfter: 2 * minutes,
        sent: 1,
      },
      {
        what: 'stopped before it, back 10 min after',
        sentBefore: false,
        restartAfter: 10 * minutes,
        sent: 0,
      },
    ];
    for (const { what, sentBefore, restartAfter, sent } of cases) {
      const clock = new TestClock(Date.parse('2026-03-09T08:00:00Z'));
      const push = await pushService(clock);
      const settings = { dataDir: tempDir(), adhan: testAdhanConfig(push.base) } as never;
      const env: Record<string, string> = onPostgres ? { DATABASE_URL: await freshDatabase() } : {};
      const first = await services(settings, { adhanClock: clock, env });
      await subscribe(first.app, `${push.base}/send/one`, browserKeys().keys);
      const asar = asarOn(9).at;
      // Either reaches Asar exactly, so the first instance sends it, or stops a minute short and
      // closes with nothing sent.
      clock.advance((sentBefore ? asar : asar - minutes) - clock.now());
      await first.adhan.idle();
      await first.app.close();
      // Time passes here with no instance running, so the second can learn of the prayer only from
      // what was stored.
      clock.advance(asar + restartAfter - clock.now());
      const second = await services(settings, { adhanClock: clock, env });
      // Runs timers already due without moving the clock, which is how a late prayer planned at
      // startup gets sent.
      clock.advance(0);
      await second.adhan.idle();
      const today = push.received.filter((m) => m.at < asarOn(10).at);
      assert.equal(today.length, sent, what);
      // Either way the next day's is planned.
      clock.advance(asarOn(10).at - clock.now());
      await second.adhan.idle();
      // The extra one is the next day's: the totals are 2, 2 and 1.
      assert.equal(push.received.length, sent + 1, what);
      await second.app.close();
    }
  });
});
