import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import assert from 'node:assert/strict';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions, type Services } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { Db } from '../src/db/database.ts';
import { freshDatabase, pgColumn, TEST_VAPID_KEY_SECRET } from './servers.ts';

export function tempDir(prefix = 'lumora-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Settings for a test: defaults, a fresh data folder, no web app, and the given changes. */
export function testConfig(
  changes: Partial<Config> = {},
  env: Record<string, string> = {},
): Config {
  const base = loadConfig({
    DATA_DIR: tempDir(),
    WEB_ROOT: path.join(os.tmpdir(), 'lumora-no-web-app'),
    ...env,
  });
  return { ...base, ...changes };
}

export interface TestServices extends Omit<Services, 'app' | 'db'> {
  app: FastifyInstance;
  db: Db;
  config: Config;
  logs: string[];
}

/**
 * Whether this run keeps the accounts on PostgreSQL (TEST_STORE=postgres, set by
 * test/onPostgres.ts): each `services()` then gets a new database of TEST_DATABASE_URL.
 */
export const onPostgres = process.env.TEST_STORE === 'postgres';

/** For a test that reads or fills the SQLite file itself: skipped on PostgreSQL. */
export const sqliteOnly = onPostgres && 'looks into the SQLite file';

/**
 * Builds the services on a real SQLite file in a temporary folder (and, on PostgreSQL, a new
 * database); closed after the test file.
 */
export async function services(
  changes: Partial<Config> = {},
  options: BuildOptions & { env?: Record<string, string> } = {},
): Promise<TestServices> {
  const env = { ...options.env };
  if (onPostgres && env.DATABASE_URL === undefined) env.DATABASE_URL = await freshDatabase();
  if (env.DATABASE_URL !== undefined) env.VAPID_KEY_SECRET ??= TEST_VAPID_KEY_SECRET;
  const config = testConfig(changes, env);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const built = await buildApp(config, { logStream, ...options });
  after(() => built.app.close());
  return { ...built, config, logs };
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface Double {
  base: string;
  requests: RecordedRequest[];
  /** Replaces how the double answers. */
  respond: (handler: (req: http.IncomingMessage, res: http.ServerResponse) => void) => void;
}

/** A stand-in for an outside service, listening on the loopback address; stopped after the test file. */
export async function upstreamDouble(
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<Double> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    current(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    respond: (next) => {
      current = next;
    },
  };
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** A double that never answers. */
export const hang = (): void => {};

export async function signUp(app: FastifyInstance, body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/auth/users/', payload: body });
}

export async function login(
  app: FastifyInstance,
  email: string,
  password: string,
  remoteAddress?: string,
) {
  return app.inject({
    method: 'POST',
    url: '/auth/token/login/',
    payload: { email, password },
    remoteAddress,
  });
}

export async function tokenFor(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<string> {
  const res = await login(app, email, password);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().auth_token;
}

/**
 * The first column of every row a statement (SQLite's `?` parameters) gives on the store the
 * services keep their rows in: the SQLite file, or the PostgreSQL database on `onPostgres`.
 */
export async function storedColumn(
  built: Pick<TestServices, 'db' | 'config'>,
  text: string,
  ...params: unknown[]
): Promise<unknown[]> {
  if (built.config.databaseUrl === null) {
    const statement = built.db.prepare(text);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.pluck().all(...params);
  }
  let n = 0;
  return pgColumn(
    built.config.databaseUrl,
    text.replace(/\?/g, () => `$${++n}`),
    params,
  );
}

/** The first column of the first row of a query on the services' store, as a number. */
export async function storedValue(
  built: Pick<TestServices, 'db' | 'config'>,
  text: string,
  ...params: unknown[]
): Promise<number> {
  return Number((await storedColumn(built, text, ...params))[0]);
}
