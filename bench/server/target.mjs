// The services under load, in a process of their own: the full app (quiet, on a fresh data
// folder) and, for the baseline, a bare Fastify route. Prints the two ports and an account that
// exists for the login route as one JSON line. Run through tsx from server/, as load.mjs does.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const serverDir = new URL('../../server/', import.meta.url);
const require = createRequire(new URL('package.json', serverDir));
const Fastify = require('fastify');
const { buildApp } = await import(new URL('src/app.ts', serverDir).href);
const { loadConfig } = await import(new URL('src/config.ts', serverDir).href);

const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));

// BENCH_DATABASE_URL: the same load with the rows on PostgreSQL, in a database made for this
// run on that server and dropped at its end.
const pgServer = process.env.BENCH_DATABASE_URL;
const pgName = `lumora_bench_${process.pid}`;
const onPg = async (sql) => {
  const pg = require('pg');
  const client = new pg.Client({ connectionString: pgServer });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
};
let databaseUrl;
if (pgServer) {
  await onPg(`CREATE DATABASE ${pgName}`);
  const url = new URL(pgServer);
  url.pathname = `/${pgName}`;
  databaseUrl = url.toString();
}

// A built web app as scripts/web/build.mjs leaves it (each text file with its .br and .gz copy),
// small and made here, so that the static files are measured without a build of the app.
const webRoot = join(dataDir, 'web');
mkdirSync(webRoot);
const webFile = (name, body, compressed = true) => {
  writeFileSync(join(webRoot, name), body);
  if (compressed) {
    writeFileSync(join(webRoot, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(webRoot, `${name}.gz`), gzipSync(body));
  }
};
webFile('index.html', '<!doctype html><title>Lumora</title><div id="root"></div>'.padEnd(1500));
// An icon of the size the build's favicon has, compressible as it is.
webFile('favicon.ico', Buffer.alloc(14_510, 'icon'));
webFile('web-origins.json', JSON.stringify({ connect: [], img: [], frame: [] }), false);
const config = loadConfig({
  // The load comes from one address: the per-address limits would otherwise answer most of it.
  SIGNUP_MAX_PER_ADDRESS: '1000',
  LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
  HTTP_MAX_CONNECTIONS_PER_ADDRESS: '1024',
  // The shared places load adds records from a few accounts for the whole run.
  PLACES_PER_ACCOUNT: '1000000',
  ...process.env,
  DATA_DIR: dataDir,
  WEB_ROOT: webRoot,
  ...(databaseUrl
    ? { DATABASE_URL: databaseUrl, VAPID_KEY_SECRET: randomBytes(32).toString('base64') }
    : {}),
});
const { app } = await buildApp(config, { quiet: true });
const account = { email: 'bench.user@example.com', password: 'beban-uji-2026' };
await app.inject({ method: 'POST', url: '/auth/users/', payload: account });
await app.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ ok: true }));
await bare.listen({ host: '127.0.0.1', port: 0 });

console.log(
  JSON.stringify({ app: app.server.address().port, bare: bare.server.address().port, account }),
);

const stop = async () => {
  await Promise.allSettled([app.close(), bare.close()]);
  rmSync(dataDir, { recursive: true, force: true });
  if (pgServer) await onPg(`DROP DATABASE IF EXISTS ${pgName} WITH (FORCE)`).catch(() => {});
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
