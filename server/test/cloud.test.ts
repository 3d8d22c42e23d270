import assert from 'node:assert/strict';
import fs from 'node:fs';
import { connect as netConnect } from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  login,
  services,
  signUp,
  sqliteOnly,
  storedColumn,
  storedValue,
  tokenFor,
} from './helpers.ts';

v8.setFlagsFromString('--expose-gc');
/** A full garbage collection, so that memory figures compare what is held, not what is left. */
const collectGarbage = vm.runInNewContext('gc') as () => void;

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

/** The upload as the app sends it; `authorization` a whole header value, or null for none. */
function uploadAs(app: FastifyInstance, authorization: string | null, payload: string) {
  return app.inject({
    method: 'POST',
    url: '/storeImage',
    // The app names no body type: fetch sends such a body as text/plain.
    headers: {
      'content-type': 'text/plain;charset=UTF-8',
      ...(authorization === null ? {} : { authorization }),
    },
    payload,
  });
}

const upload = (app: FastifyInstance, token: string | null, body: unknown) =>
  uploadAs(app, token === null ? null : `Bearer ${token}`, JSON.stringify(body));

/** A JPEG of exactly `size` bytes, as far as its first bytes tell. */
const jpegOf = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 0x5a)]);

/** Base64 in lines of 76 characters ended by CR LF, as MIME encoders write it. */
const wrapped = (bytes: Buffer) => bytes.toString('base64').replace(/.{76}/g, '$&\r\n');

/** The upload's body for a picture, or for a text given as its Base64. */
const image = (bytes: Buffer | string) =>
  JSON.stringify({ image: typeof bytes === 'string' ? bytes : bytes.toString('base64') });

/** Every file in the upload folder, temporary ones included. */
const filesIn = (folder: string) => fs.readdirSync(folder).sort();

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
      picturesPerAccount: 6,
      maxTotalBytes: 16 * 1024 * 1024,
    },
  });
  await signUp(app, { email: 'foto@example.com', password: 'kamera-saku-2026' });
  const token = await tokenFor(app, 'foto@example.com', 'kamera-saku-2026');

  for (const [name, bytes, type] of [
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['picture of exactly the largest size', jpegOf(4096), 'image/jpeg'],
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

  it('takes Base64 wrapped in lines of 76 characters', async () => {
    const res = await uploadAs(
      app,
      `Bearer ${token}`,
      JSON.stringify({ image: wrapped(jpegOf(3000)) }),
    );
    assert.equal(res.statusCode, 201, res.body);
    const picture = await app.inject(new URL(res.json().imageUrl).pathname);
    assert.ok(picture.rawPayload.equals(jpegOf(3000)));
  });

  const NOT_A_PICTURE = 'The picture is not a JPEG, PNG, GIF or WebP image.';
  const NOT_BASE64 = 'The picture is not Base64 text.';
  const NO_PICTURE = 'No picture in "image".';
  const refused: [string, string | null, string, number, string][] = [
    ['no token', null, image(PNG), 401, 'Unauthorized'],
    ['a token that is not one', `Bearer ${'f'.repeat(64)}`, image(PNG), 401, 'Unauthorized'],
    ['a token of another scheme', 'Basic dXNlcjpwYXNz', image(PNG), 401, 'Unauthorized'],
    ['a page', 'ok', image(Buffer.from('<html><script>x</script></html>')), 415, NOT_A_PICTURE],
    [
      'a drawing that can carry script',
      'ok',
      image(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      415,
      NOT_A_PICTURE,
    ],
    ['a PNG name on other bytes', 'ok', image(Buffer.from('PNG not really')), 415, NOT_A_PICTURE],
    [
      'bytes that only end like a JPEG start',
      'ok',
      image(jpegOf(64).fill(0, 0, 1)),
      415,
      NOT_A_PICTURE,
    ],
    ['text that is not Base64', 'ok', image('iVBORw0KGgo!!!'), 400, NOT_BASE64],
    ['Base64 of a length not a multiple of 4', 'ok', image('iVBORw0KGgo'), 400, NOT_BASE64],
    ['Base64 padded in the middle', 'ok', image('QQ==iVBORw0KGgo='), 400, NOT_BASE64],
    ['no picture', 'ok', JSON.stringify({ picture: PNG.toString('base64') }), 400, NO_PICTURE],
    ['a null body', 'ok', 'null', 400, NO_PICTURE],
    [
      'a picture one byte larger than the limit',
      'ok',
      image(jpegOf(4097)),
      413,
      'The picture is larger than 4096 bytes.',
    ],
    [
      'a body far larger than the limit',
      'ok',
      image('A'.repeat(64 * 1024)),
      413,
      'Data too large.',
    ],
  ];
  for (const [name, who, payload, status, message] of refused) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      const files = filesIn(config.uploadDir);
      const res = await uploadAs(app, who === 'ok' ? `Bearer ${token}` : who, payload);
      assert.equal(res.statusCode, status, res.body);
      assert.deepEqual(res.json(), { error: message });
      assert.deepEqual(filesIn(config.uploadDir), files);
    });
  }

  it('keeps no more pictures per account than the limit', async () => {
    const stored = await storedValue({ db, config }, 'SELECT COUNT(*) FROM pictures');
    assert.equal(stored, 6);
    const res = await upload(app, token, { image: WEBP.toString('base64') });
    assert.equal(res.statusCode, 403);
  });
});

describe('picture upload at full size, and at the limits of the store', async () => {
  const { app, config, db } = await services();
  await signUp(app, { email: 'besar@example.com', password: 'lensa-lebar-2026' });
  const token = await tokenFor(app, 'besar@example.com', 'lensa-lebar-2026');
  const MiB = 1024 * 1024;

  for (const [name, payload, status] of [
    ['4 MiB', image(jpegOf(4 * MiB)), 201],
    ['5 MiB, the largest', image(jpegOf(5 * MiB)), 201],
    ['5 MiB in lines of 76 characters', JSON.stringify({ image: wrapped(jpegOf(5 * MiB)) }), 201],
    ['5 MiB and one byte', image(jpegOf(5 * MiB + 1)), 413],
  ] as const) {
    it(`answers a picture of ${name} with ${status}`, async () => {
      const res = await uploadAs(app, `Bearer ${token}`, payload);
      assert.equal(res.statusCode, status, res.body.slice(0, 200));
    });
  }

  it('keeps to the limit per account when uploads arrive together', async () => {
    const {
      app: busy,
      db: busyDb,
      config: busyConfig,
    } = await services({
      places: { ...config.places, picturesPerAccount: 5 },
    });
    await signUp(busy, { email: 'serbu@example.com', password: 'foto-beruntun-2026' });
    const mine = await tokenFor(busy, 'serbu@example.com', 'foto-beruntun-2026');
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => upload(busy, mine, { image: PNG.toString('base64') })),
    );
    const statuses = answers.map((res) => res.statusCode).sort();
    assert.deepEqual(statuses, [...Array(5).fill(201), ...Array(15).fill(403)]);
    assert.equal(
      await storedValue({ db: busyDb, config: busyConfig }, 'SELECT COUNT(*) FROM pictures'),
      5,
    );
    assert.equal(filesIn(busyConfig.uploadDir).length, 5);
  });

  it(
    'leaves no file behind when the row of a picture cannot be written',
    { skip: sqliteOnly },
    async () => {
      const before = filesIn(config.uploadDir);
      const rows = db.prepare('SELECT COUNT(*) FROM pictures').pluck().get();
      db.exec(`CREATE TRIGGER refuse_pictures BEFORE UPDATE ON pictures
               BEGIN SELECT RAISE(ABORT, 'no more pictures'); END`);
      try {
        const res = await upload(app, token, { image: PNG.toString('base64') });
        assert.equal(res.statusCode, 500);
      } finally {
        db.exec('DROP TRIGGER refuse_pictures');
      }
      assert.deepEqual(filesIn(config.uploadDir), before);
      assert.equal(db.prepare('SELECT COUNT(*) FROM pictures').pluck().get(), rows);
    },
  );

  it('refuses uploads with 507 when the quota or the disk is full, and logins go on', async () => {
    for (const uploads of [
      { quotaBytes: 12 * MiB, minFreeBytes: 0 },
      { quotaBytes: 2 ** 40, minFreeBytes: 2 ** 50 },
    ]) {
      const { app: full, config: fullConfig } = await services({ uploads });
      await signUp(full, { email: 'penuh@example.com', password: 'gudang-sesak-2026' });
      const mine = await tokenFor(full, 'penuh@example.com', 'gudang-sesak-2026');
      if (uploads.minFreeBytes === 0) {
        assert.equal(
          (await upload(full, mine, { image: jpegOf(5 * MiB).toString('base64') })).statusCode,
          201,
        );
        assert.equal(
          (await upload(full, mine, { image: jpegOf(5 * MiB).toString('base64') })).statusCode,
          201,
        );
      }
      const files = filesIn(fullConfig.uploadDir);
      const res = await upload(full, mine, { image: jpegOf(4 * MiB).toString('base64') });
      assert.equal(res.statusCode, 507, JSON.stringify(uploads));
      assert.deepEqual(res.json(), {
        error: 'The picture store is full: no more pictures can be kept now.',
      });
      assert.deepEqual(filesIn(fullConfig.uploadDir), files);
      assert.equal((await login(full, 'penuh@example.com', 'gudang-sesak-2026')).statusCode, 200);
    }
  });
});

describe('what interrupted uploads leave', async () => {
  it('is removed at start once old enough: pending rows, temporary files, pictures without a row', async () => {
    const first = await services();
    const { app, config } = first;
    await signUp(app, { email: 'sisa@example.com', password: 'sapu-bersih-2026' });
    const token = await tokenFor(app, 'sisa@example.com', 'sapu-bersih-2026');
    const kept = (await upload(app, token, { image: PNG.toString('base64') })).json().imagePath;
    const keptName = kept.slice('places/'.length);
    const owner = await storedValue(first, 'SELECT id FROM users');
    const anHourAgo = new Date(Date.now() - 3_600_000);
    const addPending = (name: string, when: Date) =>
      storedColumn(
        first,
        "INSERT INTO pictures (name, owner_id, content_type, bytes, pending, created_at) VALUES (?, ?, 'image/png', 1, 1, ?)",
        name,
        owner,
        when.toISOString(),
      );
    const [stale, fresh] = [`${'a'.repeat(32)}.png`, `${'d'.repeat(32)}.png`];
    await addPending(stale, anHourAgo);
    await addPending(fresh, new Date());
    await app.close();
    const dir = config.uploadDir;
    const write = (name: string, when: Date) => {
      fs.writeFileSync(`${dir}/${name}`, 'x');
      fs.utimesSync(`${dir}/${name}`, when, when);
    };
    for (const name of [
      stale,
      `.part-${'b'.repeat(32)}.jpg`,
      `${'c'.repeat(32)}.gif`,
      'notes.txt',
    ]) {
      write(name, anHourAgo);
    }
    // What an upload under way has written so far (of another process on the same folders).
    const underWay = `.part-${'e'.repeat(32)}.png`;
    write(underWay, new Date());
    write(fresh, new Date());

    const again = await services(
      { dataDir: config.dataDir, uploadDir: dir },
      { env: config.databaseUrl ? { DATABASE_URL: config.databaseUrl } : {} },
    );
    assert.deepEqual(filesIn(dir), [keptName, 'notes.txt', underWay, fresh].sort());
    assert.deepEqual(
      await storedColumn(again, 'SELECT name FROM pictures ORDER BY name'),
      [keptName, fresh].sort(),
    );
    assert.match(again.logs.join(''), /"event":"uploads_swept","rows":1,"files":2/);
    assert.equal((await again.app.inject(`/media/${kept}`)).statusCode, 200);
  });
});

describe('shared places', async () => {
  const { app, db, config } = await services({
    places: {
      maxRecordBytes: 1024,
      perAccount: 4,
      maxPictureBytes: 1024 * 1024,
      picturesPerAccount: 10,
      maxTotalBytes: 16 * 1024 * 1024,
    },
  });
  await signUp(app, { email: 'ali@example.com', password: 'peta-lama-2026' });
  await signUp(app, { email: 'budi@example.com', password: 'kompas-tua-2026' });
  const ali = await tokenFor(app, 'ali@example.com', 'peta-lama-2026');
  const budi = await tokenFor(app, 'budi@example.com', 'kompas-tua-2026');
  const count = () => storedValue({ db, config }, 'SELECT COUNT(*) FROM places');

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
    const before = await count();
    const refused = await remove(app, budi, key);
    assert.equal(refused.statusCode, 403);
    assert.equal(await count(), before);
    const deleted = await remove(app, ali, key);
    assert.equal(deleted.statusCode, 200);
    assert.equal(deleted.body, 'null');
    assert.equal(await count(), before - 1);
    assert.equal(key in (await list(app, budi)).json(), false);
  });

  it('answers the delete of an unknown key as done, and deletes nothing', async () => {
    const before = await count();
    for (const key of ['-Nzzzzzzzzzzzzzzzzzz', 'no such key', "x' OR 1=1 --", '../places']) {
      const res = await remove(app, ali, key);
      assert.equal(res.statusCode, 200, key);
      assert.equal(res.body, 'null');
    }
    assert.equal(await count(), before);
  });

  it('lists, adds and deletes nothing without a valid token', async () => {
    const key = (await add(app, ali, RECORD)).json().name;
    const before = await count();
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
    assert.equal(await count(), before);
    await app.inject({
      method: 'POST',
      url: '/auth/token/logout/',
      headers: { authorization: `Token ${budi}` },
    });
    assert.equal((await list(app, budi)).statusCode, 401);
  });

  it('refuses a record that is not an object or is too large', async () => {
    const before = await count();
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
    assert.equal(await count(), before);
  });

  it('keeps no more records per account than the limit', async () => {
    const mine = () =>
      storedValue(
        { db, config },
        'SELECT COUNT(*) FROM places p JOIN users u ON u.id = p.owner_id WHERE u.email_key = ?',
        'ali@example.com',
      );
    while ((await mine()) < 4) assert.equal((await add(app, ali, RECORD)).statusCode, 200);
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

describe("the shared listing's bound", async () => {
  const { app } = await services({
    places: {
      maxRecordBytes: 1024,
      perAccount: 100,
      maxPictureBytes: 1024,
      picturesPerAccount: 1,
      maxTotalBytes: 1000,
    },
  });
  await signUp(app, { email: 'rak@example.com', password: 'rak-buku-tinggi-2026' });
  await signUp(app, { email: 'laci@example.com', password: 'meja-kayu-jati-2026' });
  const tokens = [
    await tokenFor(app, 'rak@example.com', 'rak-buku-tinggi-2026'),
    await tokenFor(app, 'laci@example.com', 'meja-kayu-jati-2026'),
  ];

  it('refuses a record past the total of every account with 507, and takes one again after a delete', async () => {
    const keys: string[] = [];
    let refused;
    for (let i = 0; i < 20 && !refused; i++) {
      const res = await add(app, tokens[i % 2]!, { ...RECORD, n: i });
      if (res.statusCode === 200) keys.push(res.json().name);
      else refused = res;
      // Each listing after a change is made anew and holds the records added so far.
      assert.deepEqual(Object.keys((await list(app, tokens[0]!)).json()), keys);
    }
    assert.equal(refused?.statusCode, 507);
    assert.deepEqual(refused?.json(), {
      error: 'The shared places database is full: no more records can be added now.',
    });
    const listing = await list(app, tokens[1]!);
    assert.ok(listing.rawPayload.length <= 1002, `${listing.rawPayload.length} bytes`);
    assert.equal(
      keys.length,
      Math.floor(1000 / (JSON.stringify({ ...RECORD, n: 10 }).length + 24)),
    );
    assert.equal((await add(app, tokens[0]!, RECORD)).statusCode, 507);
    assert.equal((await remove(app, tokens[0]!, keys[0]!)).statusCode, 200);
    assert.equal((await add(app, tokens[0]!, RECORD)).statusCode, 200);
  });
});

describe('listings of a large database', { skip: sqliteOnly }, async () => {
  const { app, db, config } = await services();
  await signUp(app, { email: 'gudang@example.com', password: 'lemari-arsip-2026' });
  const token = await tokenFor(app, 'gudang@example.com', 'lemari-arsip-2026');
  await signUp(app, { email: 'penulis@example.com', password: 'pena-tinta-biru-2026' });
  const writer = await tokenFor(app, 'penulis@example.com', 'pena-tinta-biru-2026');
  const owner = db.prepare('SELECT id FROM users').pluck().get();
  // Records of 16 KiB up to the total bound (16 MiB), as many accounts could have added them.
  const total = config.places.maxTotalBytes;
  const note = 'catatan perjalanan '.repeat(862);
  const insert = db.prepare('INSERT INTO places (key, owner_id, record) VALUES (?, ?, ?)');
  let bytes = 0;
  for (let i = 0; bytes + 16 * 1024 + 24 < total; i++) {
    const record = JSON.stringify({ ...RECORD, note, n: i });
    insert.run(`-big${String(i).padStart(16, '0')}`, owner, record);
    bytes += Buffer.byteLength(record) + 24;
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as import('node:net').AddressInfo;

  /** A listing whose client reads its first bytes and then nothing more. */
  const stalled = () =>
    new Promise<{ socket: import('node:net').Socket; head: string }>((resolve, reject) => {
      const socket = netConnect(port, '127.0.0.1', () =>
        socket.write(`GET /places.json?auth=${token} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
      );
      socket.once('data', (chunk) => {
        socket.pause();
        resolve({ socket, head: String(chunk).slice(0, 12) });
      });
      socket.once('error', reject);
    });

  it('hold at most the current text and three older ones, however many listings wait', async (t) => {
    collectGarbage();
    const before = process.memoryUsage();
    const heads: string[] = [];
    const sockets: import('node:net').Socket[] = [];
    // Five rounds of four listings, a record added between rounds: five texts asked for.
    for (let round = 0; round < 5; round++) {
      for (const { socket, head } of await Promise.all(Array.from({ length: 4 }, stalled))) {
        sockets.push(socket);
        heads.push(head);
      }
      assert.equal((await add(app, writer, { ...RECORD, round })).statusCode, 200);
    }
    collectGarbage();
    const now = process.memoryUsage();
    const grown = now.rss - before.rss;
    const held = now.heapUsed + now.external - before.heapUsed - before.external;
    const mib = (n: number) => `${Math.round(n / 2 ** 20)} MiB`;
    t.diagnostic(`RSS grew by ${mib(grown)}, heap and buffers by ${mib(held)}; T = ${mib(total)}`);
    assert.deepEqual(
      heads.map((h) => h.slice(9)),
      [...Array(12).fill('200'), ...Array(8).fill('503')],
    );
    // The worst case: the current text, three being sent, and the rows of one being made.
    assert.ok(grown < 5 * total, `RSS grew by ${mib(grown)}`);
    assert.ok(held < 5 * total, `heap and buffers grew by ${mib(held)}`);
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = await list(app, token);
    assert.equal(after.statusCode, 200);
    assert.ok(after.rawPayload.length <= total + 2);
  });
});
