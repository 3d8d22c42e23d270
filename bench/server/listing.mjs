// Whether the shared places' listing text is worth sharing through Redis between instances.
// Today each instance makes the text from PostgreSQL once after every change (one query, the
// database joining the records), and answers every listing until the next change from its own
// copy. Shared, one instance would make it and the others would fetch the same bytes from
// Redis. This measures, on one machine and in one run, the two ways for an instance to get a
// text of the listing's size once something changed (median of RUNS each), at 1 MiB and at the
// bound of 16 MiB, and the cost of a listing while nothing changed (the change counter's query)
// as the baseline.
//
//   BENCH_DATABASE_URL=postgres://... BENCH_REDIS_URL=redis://... node --import tsx ../bench/server/listing.mjs
//
// (from server/, with the servers of server/scripts/test-servers.sh). A database is made for
// the run and dropped at its end; the Redis key is deleted.
import { createRequire } from 'node:module';

const serverDir = new URL('../../server/', import.meta.url);
const require = createRequire(new URL('package.json', serverDir));
const pg = require('pg');
const { Redis } = require('ioredis');
const { openPostgres } = await import(new URL('src/db/postgres.ts', serverDir).href);
const { PostgresPlaces } = await import(new URL('src/cloud/pgStore.ts', serverDir).href);

const pgServer = process.env.BENCH_DATABASE_URL;
const redisUrl = process.env.BENCH_REDIS_URL;
if (!pgServer || !redisUrl) {
  console.error('Set BENCH_DATABASE_URL and BENCH_REDIS_URL (server/scripts/test-servers.sh).');
  process.exit(2);
}
const RUNS = 11;
const RECORD_BYTES = 16_000;

async function admin(sql) {
  const client = new pg.Client({ connectionString: pgServer });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
async function timed(work) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

const name = `lumora_listing_${process.pid}`;
await admin(`CREATE DATABASE ${name}`);
const url = new URL(pgServer);
url.pathname = `/${name}`;
const pool = await openPostgres(url.toString(), 2);
const redis = new Redis(redisUrl);
const key = `lumora:bench:listing:${process.pid}`;
try {
  const { rows } = await pool.query(
    `INSERT INTO users (email, email_key, password_hash) VALUES ('b@example.com', 'b@example.com', 'x')
     RETURNING id`,
  );
  const places = new PostgresPlaces(pool, {
    maxRecordBytes: 1 << 20,
    perAccount: 1 << 20,
    maxTotalBytes: 1 << 30,
  });
  const lendOnce = async () => {
    const lent = await places.lend();
    const size = lent.text.length;
    lent.done();
    return size;
  };
  const changed = () =>
    pool.query(`UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'places_version'`);
  await pool.query(`INSERT INTO meta (key, value) VALUES ('places_version', '1')`);

  console.log('listing    bytes   unchanged ms   made ms   from Redis ms   Redis/made');
  let count = 0;
  for (const records of [64, 1024]) {
    await pool.query(
      `INSERT INTO places (key, owner_id, record)
         SELECT lpad(i::text, 20, '0'), $1,
                json_build_object('name', 'Tempat ' || i, 'note', repeat('x', $2))::text
           FROM generate_series($3::int, $4::int) AS i`,
      [rows[0].id, RECORD_BYTES, count + 1, records],
    );
    count = records;
    await changed();
    const bytes = await lendOnce();
    const unchanged = await timed(lendOnce);
    const made = await timed(async () => {
      await changed();
      await lendOnce();
    });
    await redis.set(key, (await places.lend()).text);
    const fetched = await timed(async () => {
      await changed(); // the same query an instance needs to learn of the change
      const text = await redis.getBuffer(key);
      if (text.length !== bytes) throw new Error('short read from Redis');
    });
    console.log(
      `${(bytes / 2 ** 20).toFixed(1).padStart(5)} MiB ${String(bytes).padStart(9)}` +
        `${unchanged.toFixed(2).padStart(14)}${made.toFixed(1).padStart(10)}` +
        `${fetched.toFixed(1).padStart(16)}${(fetched / made).toFixed(2).padStart(13)}`,
    );
  }

  // Redis runs commands one at a time: a small one (as the limits' script is) waits while the
  // text is sent. A PING alone, then sent while two instances fetch the largest text.
  const others = [new Redis(redisUrl), new Redis(redisUrl)];
  const ping = async () => {
    const start = process.hrtime.bigint();
    await redis.ping();
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const alone = [];
  const during = [];
  for (let i = 0; i < RUNS; i++) alone.push(await ping());
  for (let i = 0; i < RUNS; i++) {
    const fetches = others.map((other) => other.getBuffer(key));
    await new Promise((resolve) => setTimeout(resolve, 1));
    during.push(await ping());
    await Promise.all(fetches);
  }
  for (const other of others) other.disconnect();
  const [quiet, busy] = [median(alone), median(during)];
  console.log(
    `\nRedis PING: ${quiet.toFixed(2)} ms alone, ${busy.toFixed(1)} ms while two instances ` +
      `fetch the largest text (${(busy / quiet).toFixed(0)}x)`,
  );
} finally {
  await redis.del(key);
  redis.disconnect();
  await pool.end();
  await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
