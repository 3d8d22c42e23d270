#!/usr/bin/env node
// Loopback load on the services, each figure against a baseline measured in the same run:
//   1. the product list and the prayer times against a bare Fastify route;
//   2. a package picture's latency while 20 sign-ups are in flight, against the same picture
//      with none;
//   3. 200 connections on a mix of routes with the login route in it, against the same mix
//      without logins.
// Bounded: a fixed number of requests per round, each round stopped after a time limit
// whatever it has done.
//
//   npm --prefix server run bench
import { spawn } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));

const REQUESTS_PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 20000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUND_LIMIT_MS = 15_000;
// The load comes from several threads, so that the client is not what sets the pace.
const THREADS = 4;
const CONNECTIONS_PER_THREAD = 4;
const CONNECTIONS = THREADS * CONNECTIONS_PER_THREAD;

function startTarget() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('target.mjs', import.meta.url))],
    {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the services did not start')), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n').find((l) => l.startsWith('{'));
      if (line) {
        clearTimeout(timer);
        resolve({ child, ports: JSON.parse(line) });
      }
    });
    child.on('exit', (code) => reject(new Error(`the services exited with ${code}`)));
  });
}

/** Sends one request over a kept-alive connection; resolves with the answer's status. */
function send(agent, url, { method = 'GET', body, headers } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { agent, method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

const get = (agent, url) => send(agent, url);

/**
 * In a load thread: `amount` requests over its kept-alive connections, each connection sending
 * its next request when the previous answer has arrived; stops early at the deadline. With a
 * `mix`, each connection takes the requests of the mix in turn and the answer is kept per name.
 */
async function load({ url, mix, amount, deadline, connections = CONNECTIONS_PER_THREAD, thread }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const byName = {};
  let sent = 0;
  const worker = async (connection) => {
    let turn = connection;
    while (sent < amount && Date.now() < deadline) {
      sent++;
      const spec = mix ? mix[turn++ % mix.length] : { name: 'all', url };
      const body =
        typeof spec.body === 'string'
          ? spec.body.replaceAll('{n}', `${thread}-${connection}-${sent}`)
          : undefined;
      const t0 = process.hrtime.bigint();
      const status = await send(agent, spec.url, { ...spec, body }).catch(() => 0);
      const entry = (byName[spec.name] ??= { latencies: [], statuses: {} });
      entry.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      entry.statuses[status] = (entry.statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, i) => worker(i)));
  agent.destroy();
  if (mix) return { byName };
  const all = byName.all ?? { latencies: [], statuses: {} };
  const failures = Object.entries(all.statuses)
    .filter(([status]) => status !== '200')
    .reduce((sum, [, n]) => sum + n, 0);
  return { latencies: all.latencies, failures };
}

/** One round on all load threads at once. */
async function round(url, amount) {
  const deadline = Date.now() + ROUND_LIMIT_MS;
  const started = process.hrtime.bigint();
  const parts = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { url, amount: Math.ceil(amount / THREADS), deadline },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  const failures = parts.reduce((sum, p) => sum + p.failures, 0);
  return { p50: at(0.5), p99: at(0.99), rps: latencies.length / seconds, failures };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ratio = (a, b) => (a / b).toFixed(2);
const json = { 'content-type': 'application/json' };

/** A picture's latency: `samples` GETs one after another over one kept-alive connection. */
async function pictureLatency(url, samples) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  const deadline = Date.now() + ROUND_LIMIT_MS;
  for (let i = 0; i < samples && Date.now() < deadline; i++) {
    const t0 = process.hrtime.bigint();
    const status = await get(agent, url);
    if (status !== 200) throw new Error(`the picture answered ${status}`);
    latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), n: latencies.length };
}

/** Keeps `inFlight` sign-ups going until stopped; a refused one (503) is sent again after 100 ms. */
function signUpsInFlight(base, inFlight) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const statuses = {};
  let running = true;
  let n = 0;
  const loop = async () => {
    while (running) {
      const body = JSON.stringify({ email: `bench${n++}@example.com`, password: 'antre-panjang-2026' });
      const status = await send(agent, `${base}/auth/users/`, { method: 'POST', body, headers: json }).catch(() => 0);
      statuses[status] = (statuses[status] ?? 0) + 1;
      if (status !== 201) await new Promise((r) => setTimeout(r, 100));
    }
  };
  const loops = Array.from({ length: inFlight }, loop);
  return {
    statuses,
    stop: async () => {
      running = false;
      await Promise.all(loops);
      agent.destroy();
    },
  };
}

/** The picture with no other load, then with 20 sign-ups in flight. */
async function pictureDuringSignUps(base) {
  const url = `${base}/media/umrah-reguler-9.png`;
  await pictureLatency(url, 50); // warm-up
  const quiet = await pictureLatency(url, 300);
  const signUps = signUpsInFlight(base, 20);
  await new Promise((r) => setTimeout(r, 1000));
  const busy = await pictureLatency(url, 300);
  await signUps.stop();
  return { quiet, busy, statuses: signUps.statuses };
}

/** One round of `mix` over 200 connections from the load threads. */
async function mixedRound(mix, amount) {
  const deadline = Date.now() + ROUND_LIMIT_MS;
  const parts = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, thread) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { mix, amount: Math.ceil(amount / THREADS), deadline, connections: 200 / THREADS, thread },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const merged = {};
  for (const { byName } of parts) {
    for (const [name, entry] of Object.entries(byName)) {
      const into = (merged[name] ??= { latencies: [], statuses: {} });
      into.latencies.push(...entry.latencies);
      for (const [status, n] of Object.entries(entry.statuses)) {
        into.statuses[status] = (into.statuses[status] ?? 0) + n;
      }
    }
  }
  for (const entry of Object.values(merged)) entry.latencies.sort((a, b) => a - b);
  return merged;
}

function mixes(base, account) {
  const others = [
    { name: 'product list', url: `${base}/api-lumora/product/` },
    { name: 'prayer times', url: `${base}/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5` },
    { name: 'picture', url: `${base}/media/umrah-reguler-9.png` },
    { name: 'health', url: `${base}/health` },
  ];
  const login = {
    name: 'login',
    url: `${base}/auth/token/login/`,
    method: 'POST',
    headers: json,
    body: JSON.stringify(account),
  };
  // One request in ten is a login with the right password.
  const withLogin = [...others, ...others, login, ...others.slice(0, 1)];
  const without = [...others, ...others, ...others.slice(0, 2)];
  return { withLogin, without };
}

async function main() {
  const { child, ports } = await startTarget();
  const origin = `http://127.0.0.1:${ports.app}`;
  const targets = {
    'bare Fastify route': `http://127.0.0.1:${ports.bare}/bare`,
    'product list': `http://127.0.0.1:${ports.app}/api-lumora/product/`,
    'prayer times (computed)': `http://127.0.0.1:${ports.app}/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5`,
  };
  const results = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  let pictures;
  const mixed = { without: [], withLogin: [] };
  try {
    for (const url of Object.values(targets)) await round(url, 4000); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, url] of Object.entries(targets)) {
        const r = await round(url, REQUESTS_PER_ROUND);
        if (r.failures) throw new Error(`${name}: ${r.failures} requests failed`);
        results[name].push(r);
      }
    }
    pictures = await pictureDuringSignUps(origin);
    const mix = mixes(origin, ports.account);
    await mixedRound(mix.without, 4000); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      mixed.without.push(await mixedRound(mix.without, REQUESTS_PER_ROUND));
      mixed.withLogin.push(await mixedRound(mix.withLogin, REQUESTS_PER_ROUND));
    }
  } finally {
    child.kill('SIGTERM');
  }

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, rounds]) => [
      name,
      {
        p50: median(rounds.map((r) => r.p50)),
        p99: median(rounds.map((r) => r.p99)),
        rps: median(rounds.map((r) => r.rps)),
      },
    ]),
  );
  const base = summary['bare Fastify route'];
  console.log(
    `\nLoopback, ${CONNECTIONS} connections from ${THREADS} threads, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests; medians of the rounds.`,
  );
  console.log('Ratios are to the bare Fastify route of the same run (latency: higher is slower;');
  console.log('requests per second: lower is slower).\n');
  console.log(
    `${'target'.padEnd(26)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'req/s'.padStart(9)}` +
      `${'p50 x'.padStart(8)}${'p99 x'.padStart(8)}${'req/s x'.padStart(9)}`,
  );
  for (const [name, s] of Object.entries(summary)) {
    console.log(
      `${name.padEnd(26)}${s.p50.toFixed(2).padStart(8)}${s.p99.toFixed(2).padStart(8)}${Math.round(s.rps).toString().padStart(9)}` +
        `${(s.p50 / base.p50).toFixed(2).padStart(8)}${(s.p99 / base.p99).toFixed(2).padStart(8)}${(s.rps / base.rps).toFixed(2).padStart(9)}`,
    );
  }
  reportPictures(pictures);
  reportMixed(mixed);
}

function reportPictures({ quiet, busy, statuses }) {
  console.log('\nA package picture (one kept-alive connection, one GET after another), with no other');
  console.log('load and while 20 sign-ups are in flight. Ratios: with sign-ups / without.\n');
  console.log(`${''.padEnd(26)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'n'.padStart(6)}`);
  for (const [name, r] of [['no sign-ups', quiet], ['20 sign-ups in flight', busy]]) {
    console.log(`${name.padEnd(26)}${r.p50.toFixed(2).padStart(8)}${r.p99.toFixed(2).padStart(8)}${String(r.n).padStart(6)}`);
  }
  console.log(`${'ratio'.padEnd(26)}${ratio(busy.p50, quiet.p50).padStart(8)}${ratio(busy.p99, quiet.p99).padStart(8)}`);
  console.log(`sign-up answers meanwhile: ${JSON.stringify(statuses)}`);
}

function reportMixed({ without, withLogin }) {
  console.log(`\n200 connections from ${THREADS} threads on a mix of routes, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND}`);
  console.log('requests; one request in ten a login with the right password, against the same mix');
  console.log('without logins. Medians of the rounds; ratios: with logins / without.\n');
  const names = Object.keys(withLogin[0]);
  console.log(
    `${'route'.padEnd(16)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'p50 x'.padStart(8)}${'p99 x'.padStart(8)}  answers`,
  );
  for (const name of names) {
    const p = (rounds, q) => median(rounds.filter((r) => r[name]).map((r) => quantile(r[name].latencies, q)));
    const statuses = {};
    for (const r of withLogin) {
      for (const [status, n] of Object.entries(r[name].statuses)) statuses[status] = (statuses[status] ?? 0) + n;
    }
    const p50 = p(withLogin, 0.5);
    const p99 = p(withLogin, 0.99);
    const base50 = name === 'login' ? NaN : p(without, 0.5);
    const base99 = name === 'login' ? NaN : p(without, 0.99);
    console.log(
      `${name.padEnd(16)}${p50.toFixed(2).padStart(9)}${p99.toFixed(2).padStart(9)}` +
        `${(name === 'login' ? '-' : ratio(p50, base50)).padStart(8)}${(name === 'login' ? '-' : ratio(p99, base99)).padStart(8)}  ${JSON.stringify(statuses)}`,
    );
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exit(1);
  });
} else {
  load(workerData).then((result) => parentPort.postMessage(result));
}
