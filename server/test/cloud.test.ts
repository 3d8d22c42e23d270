import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { services, signUp, tokenFor } from './helpers.ts';

/** A 1 x 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(30, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([36, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(24, 2),
]);

function upload(app: FastifyInstance, token: string | null, body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/storeImage',
    // The app names no body type: fetch sends such a body as text/plain.
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
}

const list = (app: FastifyInstance, token: string) => app.inject(`/places.json?auth=${token}`);
const add = (app: FastifyInstance, token: string, record: unknown) =>
  app.inject({
    method: 'POST',
    url: `/places.json?auth=${token}`,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: JSON.stringify(record),
  });
const remove = (app: FastifyInstance, token: string, key: string) =>
  app.inject({
    method: 'DELETE',
    url: `/places/${encodeURIComponent(key)}.json?auth=${token}`,
  });

const RECORD = {
  name: 'Masjid Raya Baiturrahman',
  location: { latitude: 5.5536, longitude: 95.3174, latitudeDelta: 0.01, longitudeDelta: 0.01 },
  image: 'http://localhost/media/places/x.png',
  imagePath: 'places/x.png',
};

describe('picture upload', async () => {
  const { app, config, db } = await services({
    places: {
      maxRecordBytes: 16 * 1024,
      perAccount: 500,
      maxPictureBytes: 4096,
      picturesPerAccount: 3,
    },
  });
  await signUp(app, { email: 'foto@example.com', password: 'kamera-saku-2026' });
  const token = await tokenFor(app, 'foto@example.com', 'kamera-saku-2026');

  for (const [name, bytes, type] of [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
  ] as const) {
    it(`stores a ${name} under a new name and serves it from the media path with nosniff`, async () => {
      const res = await upload(app, token, { image: bytes.toString('base64') });
      assert.equal(res.statusCode, 201, res.body);
      const { imageUrl, imagePath } = res.json();
      assert.match(imagePath, /^places\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      assert.equal(imageUrl, `http://localhost:80/media/${imagePath}`);
      const picture = await app.inject(new URL(imageUrl).pathname);
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], type);
      assert.equal(picture.headers['x-content-type-options'], 'nosniff');
      assert.ok(picture.rawPayload.equals(bytes));
    });
  }

  const refused: [string, string | null, unknown, number][] = [
    ['no token', null, { image: PNG.toString('base64') }, 401],
    ['a token that is not one', 'f'.repeat(64), { image: PNG.toString('base64') }, 401],
    [
      'a page',
      'ok',
      { image: Buffer.from('<html><script>x</script></html>').toString('base64') },
      415,
    ],
    [
      'a drawing that can carry script',
      'ok',
      { image: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64') },
      415,
    ],
    [
      'a PNG name on other bytes',
      'ok',
      { image: Buffer.from('PNG not really').toString('base64') },
      415,
    ],
    ['text that is not Base64', 'ok', { image: 'iVBORw0KGgo!!!' }, 400],
    ['no picture', 'ok', { picture: PNG.toString('base64') }, 400],
    [
      'a picture larger than the limit',
      'ok',
      { image: Buffer.concat([PNG, Buffer.alloc(4096)]).toString('base64') },
      413,
    ],
    ['a body far larger than the limit', 'ok', { image: 'A'.repeat(64 * 1024) }, 413],
  ];
  for (const [name, who, body, status] of refused) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      const files = fs.readdirSync(config.uploadDir).length;
      const res = await upload(app, who === 'ok' ? token : who, body);
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().error, 'string');
      assert.equal(fs.readdirSync(config.uploadDir).length, files);
    });
  }

  it('keeps no more pictures per account than the limit', async () => {
    const stored = db.prepare('SELECT COUNT(*) FROM pictures').pluck().get() as number;
    assert.equal(stored, 3);
    const res = await upload(app, token, { image: WEBP.toString('base64') });
    assert.equal(res.statusCode, 403);
  });
});

describe('shared places', async () => {
  const { app, db } = await services({
    places: {
      maxRecordBytes: 1024,
      perAccount: 4,
      maxPictureBytes: 1024 * 1024,
      picturesPerAccount: 10,
    },
  });
  await signUp(app, { email: 'ali@example.com', password: 'peta-lama-2026' });
  await signUp(app, { email: 'budi@example.com', password: 'kompas-tua-2026' });
  const ali = await tokenFor(app, 'ali@example.com', 'peta-lama-2026');
  const budi = await tokenFor(app, 'budi@example.com', 'kompas-tua-2026');
  const count = () => db.prepare('SELECT COUNT(*) FROM places').pluck().get() as number;

  it('lists an empty database as an empty record', async () => {
    const res = await list(app, ali);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {});
  });

  it('adds a record under a key of its own making, and every account lists it, without its owner', async () => {
    const res = await add(app, ali, { ...RECORD, key: 'chosen-by-client', owner: 'budi' });
    assert.equal(res.statusCode, 200);
    const key = res.json().name;
    assert.match(key, /^[-0-9A-Za-z_]{20}$/);
    const second = (await add(app, ali, { ...RECORD, name: 'Masjid Istiqlal' })).json().name;
    assert.ok(second > key, 'keys sort in the order added');
    for (const token of [ali, budi]) {
      const all = (await list(app, token)).json();
      assert.deepEqual(Object.keys(all), [key, second]);
      // Stored as given, the client's own fields included; nothing of the owner is added.
      assert.deepEqual(all[key], { ...RECORD, key: 'chosen-by-client', owner: 'budi' });
      assert.doesNotMatch(JSON.stringify(all), /ali@example|owner_id/);
    }
  });

  it('lets only the account that added a record delete it', async () => {
    const key = (await add(app, ali, RECORD)).json().name;
    const before = count();
    const refused = await remove(app, budi, key);
    assert.equal(refused.statusCode, 403);
    assert.equal(count(), before);
    const deleted = await remove(app, ali, key);
    assert.equal(deleted.statusCode, 200);
    assert.equal(deleted.body, 'null');
    assert.equal(count(), before - 1);
    assert.equal(key in (await list(app, budi)).json(), false);
  });

  it('answers the delete of an unknown key as done, and deletes nothing', async () => {
    const before = count();
    for (const key of ['-Nzzzzzzzzzzzzzzzzzz', 'no such key', "x' OR 1=1 --", '../places']) {
      const res = await remove(app, ali, key);
      assert.equal(res.statusCode, 200, key);
      assert.equal(res.body, 'null');
    }
    assert.equal(count(), before);
  });

  it('lists, adds and deletes nothing without a valid token', async () => {
    const key = (await add(app, ali, RECORD)).json().name;
    const before = count();
    for (const token of [
      '',
      'f'.repeat(64),
      `${ali}x`,
      ali.toUpperCase(),
      encodeURIComponent(`Token ${ali}`),
    ]) {
      const requests = [
        app.inject(`/places.json?auth=${token}`),
        app.inject('/places.json'),
        add(app, token, RECORD),
        remove(app, token, key),
        app.inject({ method: 'DELETE', url: `/places/${key}.json` }),
      ];
      for (const res of await Promise.all(requests)) {
        assert.equal(res.statusCode, 401, token);
        assert.deepEqual(res.json(), { error: 'Permission denied' });
        assert.doesNotMatch(res.body, /Masjid/);
      }
    }
    assert.equal(count(), before);
    await app.inject({
      method: 'POST',
      url: '/auth/token/logout/',
      headers: { authorization: `Token ${budi}` },
    });
    assert.equal((await list(app, budi)).statusCode, 401);
  });

  it('refuses a record that is not an object or is too large', async () => {
    const before = count();
    for (const [record, status] of [
      [['a', 'list'], 400],
      ['text', 400],
      [null, 400],
      [{ ...RECORD, name: 'x'.repeat(2000) }, 413],
    ] as const) {
      assert.equal(
        (await add(app, ali, record)).statusCode,
        status,
        JSON.stringify(record).slice(0, 40),
      );
    }
    const broken = await app.inject({
      method: 'POST',
      url: `/places.json?auth=${ali}`,
      payload: '{"name": ',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(count(), before);
  });

  it('keeps no more records per account than the limit', async () => {
    const mine = () =>
      db
        .prepare(
          'SELECT COUNT(*) FROM places p JOIN users u ON u.id = p.owner_id WHERE u.email_key = ?',
        )
        .pluck()
        .get('ali@example.com') as number;
    while (mine() < 4) assert.equal((await add(app, ali, RECORD)).statusCode, 200);
    assert.equal((await add(app, ali, RECORD)).statusCode, 403);
  });
});

describe('the account road of the app', async () => {
  const { app } = await services();

  it('signs up, logs in, refreshes the token, uploads a picture, adds, lists and deletes a place', async () => {
    const signUpAnswer = await app.inject({
      method: 'POST',
      url: '/auth/users/',
      headers: { 'content-type': 'application/json' },
      payload: {
        email: 'travel.user@example.com',
        password: 'jalan-jalan-2026',
        phone: '+62 811 0000 2222',
        ref_code_user: 'TRAVEL.USER_42',
        returnSecureToken: true,
      },
    });
    assert.equal(typeof signUpAnswer.json().id, 'number');
    const loginAnswer = await app.inject({
      method: 'POST',
      url: '/auth/token/login/',
      headers: { 'content-type': 'application/json' },
      payload: { email: 'travel.user@example.com', password: 'jalan-jalan-2026' },
    });
    const {
      auth_token: accountToken,
      refresh_token: refreshToken,
      expires_in,
    } = loginAnswer.json();
    assert.equal(expires_in, '3600');
    const profile = await app.inject({
      url: '/auth/users/me/',
      headers: { 'content-type': 'application/json', authorization: `Token ${accountToken}` },
    });
    assert.equal(profile.json().email, 'travel.user@example.com');
    const orders = await app.inject({
      url: `/api/orderbyemail/${encodeURIComponent('travel.user@example.com')}`,
      headers: { authorization: `Token ${accountToken}` },
    });
    assert.deepEqual(orders.json(), []);

    const refreshed = await app.inject({
      method: 'POST',
      url: '/v1/token?key=gateway',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    });
    const token = refreshed.json().id_token;

    const uploaded = (await upload(app, token, { image: PNG.toString('base64') })).json();
    const added = await add(app, token, {
      name: 'Hotel',
      location: { latitude: -6.2, longitude: 106.8 },
      image: uploaded.imageUrl,
      imagePath: uploaded.imagePath,
    });
    const key = added.json().name;
    const listed = (await list(app, token)).json();
    assert.deepEqual(Object.keys(listed), [key]);
    assert.equal(listed[key].image, uploaded.imageUrl);
    assert.equal((await app.inject(new URL(listed[key].image).pathname)).statusCode, 200);
    assert.equal((await remove(app, token, key)).statusCode, 200);
    assert.deepEqual((await list(app, token)).json(), {});
  });
});
