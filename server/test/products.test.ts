/*
 * Drives the product endpoints through the whole app: the records, the absolute addresses in them,
 * the host names accepted, and the migrations and sample packages a new database receives.
 * Requests go through `app.inject`, except where two Host headers have to travel over a real
 * socket. The tests of the first suite share one catalogue and change it as they go, so their
 * order counts: package 2 is compared with its sample name before a later test renames it. The
 * last two suites look at start-up, one by starting twice on the same configuration, the other by
 * setting the clock.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { SAMPLE_PACKAGES } from '../src/products/samples.ts';
import { openPostgres } from '../src/db/postgres.ts';
import { PostgresCatalogue } from '../src/products/pgStore.ts';
import { addProduct, changeProduct, removeProduct } from '../src/products/store.ts';
import { services, testConfig } from './helpers.ts';

const RECORD_FIELDS = ['id', 'name', 'image', 'date', 'flight', 'sell_price', 'file'];

describe('product list and detail', async () => {
  // A second permitted host lets the tests show that addresses follow the name in the request.
  const { app, catalogue, config } = await services({
    allowedHosts: ['localhost', 'tours.example'],
  });

  it('lists the seeded packages in the catalogue order, each with the fields the app reads', async () => {
    const res = await app.inject({
      url: '/api-lumora/product/',
      headers: { host: 'tours.example:8080' },
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json/);
    const list = res.json() as Record<string, unknown>[];
    assert.ok(list.length >= 6);
    // Compares the names in sequence, so a missing, extra or misplaced package fails.
    assert.deepEqual(
      list.map((p) => p.name),
      SAMPLE_PACKAGES.map((p) => p.name),
    );
    for (const record of list) {
      for (const field of RECORD_FIELDS) assert.ok(field in record, `${field} in ${record.name}`);
      // One or more parts joined by ` | `, with no part empty; `2026-05-05 | 10:00` has two.
      assert.match(record.date as string, /^[^|]+( \| [^|]+)*$/);
      // Absolute addresses built from the address the request was sent to.
      assert.match(record.file as string, /^http:\/\/tours\.example:8080\/media\/[\w.-]+\.pdf$/);
      if (record.image !== null)
        assert.match(record.image as string, /^http:\/\/tours\.example:8080\/media\/[\w.-]+\.png$/);
    }
  });

  it('gives JSON null for a package without a picture', async () => {
    const id = await catalogue.add({
      name: 'No picture',
      image: null,
      date: '2026-05-05 | 10:00',
      flight: 'X',
      sell_price: '1500',
      file: null,
      points: 0,
      description: '',
    });
    const res = await app.inject(`/api-lumora/product/${id}/`);
    assert.equal(res.statusCode, 200);
    const record = res.json();
    assert.equal(record.image, null);
    assert.equal(record.file, null);
    assert.equal(record.sell_price, '1500');
    // Taken out again so that the tests after this one don't meet a package without files.
    await catalogue.remove(id);
  });

  it('answers one package by id, with or without the closing slash', async () => {
    for (const url of ['/api-lumora/product/2/', '/api-lumora/product/2']) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.json().id, 2);
      // Ids start at 1 and the sample array at 0, so id 2 is `SAMPLE_PACKAGES[1]`.
      assert.equal(res.json().name, SAMPLE_PACKAGES[1]!.name);
    }
  });

  it('answers 404 with a JSON detail for ids that are not in the catalogue', async () => {
    // An id that once existed must look the same from outside as one that was never given.
    const removed = await catalogue.add({
      name: 'Old',
      image: null,
      date: '2020-01-01',
      flight: 'X',
      sell_price: '1',
      file: null,
      points: 0,
      description: '',
    });
    await catalogue.remove(removed);
    // Package 1 exists, so a lenient parse such as `parseInt`, which reads `1.5` and the quoted
    // text as 1, would answer 200 here. The whole segment has to be a valid id.
    for (const id of ['999', String(removed), '0', 'abc', '1.5', '-1', "1'%20OR%20'1'='1"]) {
      const res = await app.inject(`/api-lumora/product/${id}/`);
      assert.equal(res.statusCode, 404, id);
      assert.deepEqual(res.json(), { detail: 'Not found.' });
    }
  });

  it('follows the order the maker sets and leaves removed packages out', async () => {
    // Both this move and the removal of package 4 stay in force for the remaining tests of the
    // suite.
    await catalogue.change(3, { position: 1 });
    const ids = (await app.inject('/api-lumora/product/')).json().map((p: { id: number }) => p.id);
    assert.equal(ids[0], 3);
    await catalogue.remove(4);
    const after = (await app.inject('/api-lumora/product/'))
      .json()
      .map((p: { id: number }) => p.id);
    assert.ok(!after.includes(4));
    // Exactly one entry fewer: the removal must not hide any other package.
    assert.equal(after.length, ids.length - 1);
  });

  it('sends the list as the database has it now, for each address it was asked at', async () => {
    const names = async (host = 'localhost') =>
      (await app.inject({ url: '/api-lumora/product/', headers: { host } }))
        .json()
        .map((p: { name: string }) => p.name);
    const before = await names();
    // The maker's command line writes through a connection of its own.
    if (config.databaseUrl === null) {
      // A write over a second connection is one the app's own store doesn't see. A list kept in
      // memory and refreshed just on the app's own writes would still show the old name.
      const other = openDatabase(config.dataDir);
      changeProduct(other, 2, { name: 'Renamed elsewhere' });
      other.close();
    } else {
      const other = await openPostgres(config.databaseUrl, 1);
      await new PostgresCatalogue(other).change(2, { name: 'Renamed elsewhere' });
      await other.end();
    }
    assert.ok((await names()).includes('Renamed elsewhere'));
    // This time the change goes through the app's own store, right after the list was read, so a
    // copy kept from that read would show up as stale.
    await catalogue.change(2, { name: 'Renamed here' });
    const now = await names();
    assert.ok(now.includes('Renamed here'));
    // Renaming must neither add nor drop a row.
    assert.equal(now.length, before.length);

    const [here] = (await app.inject('/api-lumora/product/')).json();
    const [there] = (
      await app.inject({ url: '/api-lumora/product/', headers: { host: 'tours.example' } })
    ).json();
    // No host was given in this request, so the name is the one `inject` fills in, and the port
    // may or may not be spelt out.
    assert.match(here.file, /^http:\/\/localhost(:80)?\//);
    assert.match(there.file, /^http:\/\/tours\.example\//);
  });

  it('serves the generated pictures and itineraries it links to', async () => {
    const [record] = (await app.inject('/api-lumora/product/')).json();
    // `inject` is given a path, so scheme and host are stripped from the absolute address first.
    const picture = await app.inject(new URL(record.image).pathname);
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    // The first four bytes of the PNG signature: 0x89 followed by the letters PNG.
    assert.deepEqual([...picture.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const pdf = await app.inject(new URL(record.file).pathname);
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
    // Six bytes leave room for the five characters of the end marker and one line break.
    assert.match(pdf.rawPayload.subarray(-6).toString(), /%%EOF/);
    // The slashes are encoded because plain `../` segments may be resolved before the path reaches
    // a route; this way the file route has to refuse the name itself.
    const traversal = await app.inject('/media/..%2F..%2Fpackage.json');
    assert.equal(traversal.statusCode, 404);
  });
});

describe('public base address', () => {
  it('uses the configured base for every absolute address', async () => {
    // With a configured base the Host header plays no part in the addresses: the unlisted name
    // below still gets the list, and the base's own path `/app` is kept in front of `/media/`.
    const { app } = await services({}, { env: { PUBLIC_BASE_URL: 'https://lumora.example/app' } });
    const [record] = (
      await app.inject({ url: '/api-lumora/product/', headers: { host: 'evil.example' } })
    ).json();
    assert.ok(record.image.startsWith('https://lumora.example/app/media/'));
    assert.ok(record.file.startsWith('https://lumora.example/app/media/'));
  });

  it('takes the scheme and host from a trusted proxy', async () => {
    // The request itself arrives as plain HTTP for `localhost`; both the `https` and the
    // `shop.example` in the result come from the forwarded headers.
    const { app } = await services({ trustProxy: 1, allowedHosts: ['localhost', 'shop.example'] });
    const viaProxy = (
      await app.inject({
        url: '/api-lumora/product/1/',
        headers: {
          host: 'localhost',
          'x-forwarded-host': 'shop.example',
          'x-forwarded-proto': 'https',
        },
      })
    ).json();
    assert.ok(viaProxy.file.startsWith('https://shop.example/media/'));
  });

  it('answers only requests for the names it is reached by, so that no other name gets into an address', async () => {
    const { app } = await services();
    // The name is compared as a whole and without its port: `localhost.evil.example` begins with
    // an accepted name and is still refused.
    const hosts: [string, number][] = [
      ['localhost:8787', 200],
      ['127.0.0.1:8787', 200],
      ['[::1]:8787', 200],
      // The Android emulator's name for the machine it runs on.
      ['10.0.2.2:8787', 200],
      ['evil.example', 400],
      ['localhost.evil.example', 400],
      ['a b<c>', 400],
    ];
    for (const [host, status] of hosts) {
      const res = await app.inject({ url: '/api-lumora/product/1/', headers: { host } });
      assert.equal(res.statusCode, status, host);
      if (status === 400) assert.deepEqual(res.json(), { detail: 'Host not allowed.' });
      else assert.ok(res.json().file.startsWith(`http://${host}/media/`), host);
    }
  });

  // Run with and without a base address, because a configured base lifts the check on a single
  // unknown host, as shown above, but must not lift the one on a doubled header.
  for (const env of [{}, { PUBLIC_BASE_URL: 'https://lumora.example' }] as Record<
    string,
    string
  >[]) {
    it(`refuses a request with two Host headers (${Object.keys(env)[0] ?? 'no base'})`, async () => {
      const { app } = await services({}, { env });
      // Port 0 lets the system choose a free port, which is then read back from the server.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as import('node:net').AddressInfo;
      // The request is written by hand so that both Host lines reach the HTTP parser as they
      // stand. `Connection: close` matters: the promise resolves on the socket's `end`, which
      // would be held up if the server kept the connection open.
      const answer = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(
            'GET /api-lumora/product/1/ HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\n' +
              'Connection: close\r\n\r\n',
          ),
        );
        socket.on('data', (chunk) => (text += chunk));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 400/);
      assert.match(answer, /Host not allowed/);
    });
  }
});

describe('schema and seeding', () => {
  it('applies every migration once and seeds the samples only on the first start', async () => {
    // One configuration serves both starts, so the second finds the first one's data directory.
    const config = testConfig();
    const first = await buildApp(config, { quiet: true });
    const versions = first.db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .pluck()
      .all();
    // Equal lists mean one row for every migration, with none missing or recorded twice.
    assert.deepEqual(
      versions,
      migrations.map((m) => m.version),
    );
    const all = first.db.prepare('SELECT id FROM products').pluck().all() as number[];
    // An emptied catalogue is the telling case: seeding that merely looked for an empty product
    // list would bring the samples back on the next start.
    for (const id of all) removeProduct(first.db, id);
    await first.app.close();

    // A restart finds the schema current and the catalogue as the maker left it.
    const again = openDatabase(config.dataDir);
    assert.equal(
      again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(),
      migrations.length,
    );
    again.close();
    const second = await buildApp(config, { quiet: true });
    assert.deepEqual((await second.app.inject('/api-lumora/product/')).json(), []);
    await second.app.close();
  });
});

describe('the seeded departures', () => {
  const DAY = 86_400_000;
  // Takes the day before the first ` | ` and reads it as midnight UTC, so that differences between
  // departures are whole days.
  const departure = (date: string) => Date.parse(`${date.split(' | ')[0]}T00:00:00Z`);

  // The moments sit at awkward edges: shortly before a year's end, in the last minute of February
  // in a common year, and exactly at midnight.
  for (const created of ['2026-12-26T15:00:00Z', '2031-02-28T23:59:00Z', '2026-03-01T00:00:00Z']) {
    it(`are all ahead of the day the database is created (${created}), in the catalogue's order`, async () => {
      const createdAt = Date.parse(created);
      // The samples' dates are worked out from this clock, which makes the expected days
      // independent of when the test runs.
      const { app } = await services({}, { now: () => createdAt });
      const list = (await app.inject('/api-lumora/product/')).json() as {
        name: string;
        date: string;
      }[];
      assert.deepEqual(
        list.map((p) => p.name),
        SAMPLE_PACKAGES.map((p) => p.name),
      );
      // Rounds down to midnight UTC, as the departures are. For a start on 2026-12-26 at 15:00, a
      // package leaving in 14 days has to show 2027-01-09; counted from 15:00 the difference would
      // not be a whole number.
      const today = Math.floor(createdAt / DAY) * DAY;
      for (const [index, record] of list.entries()) {
        assert.match(record.date, /^\d{4}-\d{2}-\d{2} \| \d{2}:\d{2}$/);
        const days = (departure(record.date) - today) / DAY;
        assert.equal(days, SAMPLE_PACKAGES[index]!.departsInDays, record.name);
        assert.ok(days >= 14, `${record.name} leaves ${days} days after the start`);
      }
      // The catalogue's order is the maker's, not the order of the dates.
      const dates = list.map((p) => departure(p.date));
      // If the samples happened to stand in date order, the name check above could not tell the
      // two orders apart. The copy is needed because `sort` works in place and would otherwise
      // compare the array with itself.
      assert.notDeepEqual(
        dates,
        [...dates].sort((a, b) => a - b),
      );
    });
  }
});
