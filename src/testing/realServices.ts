/**
 * The product's own services (server/) in a child process, for the tests of the app's actions
 * against them: a fresh database in a temporary folder, a free loopback port, and a `fetch` on
 * Node's own HTTP client (the test environment's `fetch` is React Native's, which has no
 * network here).
 *
 *   const running = await startRealServices();
 *   const services = withRealServices(createFakeServices(), running);
 *   ...
 *   await running.stop();
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { createHttpClient } from '../net/http';
import type { FakeServices } from './fakeServices';

const SERVER_DIR = resolve(__dirname, '..', '..', 'server');

export interface RealServices {
  /** Where the services answer, e.g. http://127.0.0.1:41234. */
  origin: string;
  /** Runs the maker's command line on the same database (e.g. `orders add ...`); its output. */
  admin(...args: string[]): string;
  /** Everything the services printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts the services; rejects with their output when they do not listen within a minute. */
export function startRealServices(env: Record<string, string> = {}): Promise<RealServices> {
  if (!existsSync(join(SERVER_DIR, 'node_modules', 'tsx'))) {
    return Promise.reject(new Error('the services are not installed (npm ci --prefix server)'));
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-app-test-'));
  const serviceEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_ROOT: join(dataDir, 'no-web-app'),
    LOG_LEVEL: 'warn',
    ...env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: serviceEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const admin = (...args: string[]) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
      cwd: SERVER_DIR,
      env: serviceEnv,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed:\n${run.stderr}`);
    return run.stdout;
  };

  return new Promise((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      void stop().then(() => rejectStart(new Error(`the services did not start:\n${output}`)));
    }, 60_000);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at http:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match && !stopped) {
        clearTimeout(timer);
        resolveStart({
          origin: `http://127.0.0.1:${match[1]}`,
          admin,
          output: () => output,
          stop,
        });
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      rmSync(dataDir, { recursive: true, force: true });
      rejectStart(new Error(`the services exited (${code}) before listening:\n${output}`));
    });
  });
}

/** A `fetch` on Node's HTTP client, one connection per request, with what the app's client uses. */
export const nodeFetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolveAnswer, rejectAnswer) => {
    const url = new URL(typeof input === 'string' ? input : String(input));
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = typeof init.body === 'string' ? init.body : undefined;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', rejectAnswer);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = incoming.statusCode ?? 0;
          resolveAnswer({
            ok: status >= 200 && status < 300,
            status,
            headers: new Headers(incoming.headers as Record<string, string>),
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          } as Response);
        });
      },
    );
    outgoing.on('error', () => rejectAnswer(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => outgoing.destroy());
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  })) as typeof fetch;

/** The fake services, but with every account-layer address at the real services. */
export function withRealServices(services: FakeServices, running: RealServices): FakeServices {
  const { origin } = running;
  services.config = {
    ...services.config,
    accountBaseUrl: origin,
    tokenBaseUrl: origin,
    cloudFunctionBaseUrl: origin,
    cloudDatabaseBaseUrl: origin,
  };
  services.http = createHttpClient({ fetch: nodeFetch, timeoutMs: 30_000 });
  return services;
}
