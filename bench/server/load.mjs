#!/usr/bin/env node
// Loopback load on the services, each figure against a baseline measured in the same run:
//   1. the product list and the prayer times against a bare Fastify route;
//   2. a package picture's latency while 20 sign-ups are in flight, against the same picture
//      with none;
//   3. 200 connections on a mix of routes with the login route in it, against the same mix
//      without logins;
//   4. 200 clients for BENCH_SOAK_SECONDS (30) across the product list, prayer times,
//      geocoding, login and the shared places (adding, listing and deleting records), against
//      the same 200 clients on the bare route; only the intended 429 and 503 may answer besides
//      success, and afterwards the database holds exactly the records whose adding was
//      answered and whose deleting was not, each as it was sent;
//   5. the services' RSS and /health latency while 20 listings of a shared places database
//      filled to its total bound (16 MiB) are kept in flight, against the same with none.
// Bounded: a fixed number of requests per round, each round stopped after a time limit
// whatever it has done.
//
//   npm --prefix server run bench
//   BENCH_PARTS=soak npm --prefix server run bench     only part 4 (parts: speed, pictures,
//                                                      mix, soak, listing; comma-separated)
//   BENCH_DATABASE_URL=postgres://... npm --prefix server run bench
//                                                      the same with the rows on PostgreSQL
//                                                      (a database of that server made for the
//                                                      run), to set beside a run on SQLite
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));

const REQUESTS_PER_ROUND = Number(process.env.BENCH_REQUESTS ?? 20000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ROUND_LIMIT_MS = 15_000;
// The load comes from several threads, so that the client is not what sets the pace.
const THREADS = 4;
const CONNECTIONS_PER_THREAD = 4;
const CONNECTIONS = THREADS * CONNECTIONS_PER_THREAD;
const PARTS = new Set((process.env.BENCH_PARTS ?? 'speed,pictures,mix,soak,listing').split(','));
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 30);
const SOAK_CLIENTS = 200;
const BARE = 'bare Fastify route';
const SOAK_ACCOUNTS = 20;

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
  // A `{n}` in a single url: nine random digits, another each request (a new position).
  const fresh = !mix && url.includes('{n}');
  const worker = async (connection) => {
    let turn = connection;
    while (sent < amount && Date.now() < deadline) {
      sent++;
      const spec = mix ? mix[turn++ % mix.length] : { name: 'all', url };
      const body =
        typeof spec.body === 'string'
          ? spec.body.replaceAll('{n}', `${thread}-${connection}-${sent}`)
          : undefined;
      const target = fresh
        ? url.replaceAll('{n}', () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0'))
        : spec.url;
      const t0 = process.hrtime.bigint();
      const status = await send(agent, target, { ...spec, body }).catch(() => 0);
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

/**
 * One round on all load threads at once. The threads are started first; the round's time runs
 * from the moment they are told to begin to the last answer any of them got, each thread
 * stamping both on the shared clock (thread start-up is not counted).
 */
async function round(url, amount) {
  const workers = Array.from(
    { length: THREADS },
    (_, thread) =>
      new Worker(fileURLToPath(import.meta.url), {
        workerData: { url, amount: Math.ceil(amount / THREADS), thread, onSignal: true },
      }),
  );
  const next = (worker) =>
    new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await Promise.all(workers.map(next));
  const answers = workers.map(next);
  const deadline = Date.now() + ROUND_LIMIT_MS;
  for (const worker of workers) worker.postMessage({ deadline });
  const parts = await Promise.all(answers);
  const seconds =
    (Math.max(...parts.map((p) => p.ended)) - Math.min(...parts.map((p) => p.began))) / 1000;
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
  console.log(`Store: ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}\n`);
  const { child, ports } = await startTarget();
  const origin = `http://127.0.0.1:${ports.app}`;
  const targets = {
    [BARE]: `http://127.0.0.1:${ports.bare}/bare`,
    'product list': `http://127.0.0.1:${ports.app}/api-lumora/product/`,
    'prayer times (computed)': `http://127.0.0.1:${ports.app}/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5`,
    // Another position in Jakarta each request: what no answer kept so far can serve.
    'prayer times, new points': `http://127.0.0.1:${ports.app}/v1/timings/09-03-2026?latitude=-6.2{n}&longitude=106.8{n}&method=5`,
    'static file (favicon)': `http://127.0.0.1:${ports.app}/favicon.ico`,
  };
  const results = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  let pictures;
  const mixed = { without: [], withLogin: [] };
  let soaked;
  let listed;
  try {
    if (PARTS.has('speed')) {
      for (const url of Object.values(targets)) await round(url, 4000); // warm-up
      // A round of the bare route before each target's round and after the last: each round
      // of a target is set against the bare route's rounds on either side of it.
      const measure = async (name) => {
        const r = await round(targets[name], REQUESTS_PER_ROUND);
        if (r.failures) throw new Error(`${name}: ${r.failures} requests failed`);
        results[name].push(r);
        return r;
      };
      let before = await measure(BARE);
      for (let i = 0; i < ROUNDS; i++) {
        for (const name of Object.keys(targets).filter((n) => n !== BARE)) {
          const r = await measure(name);
          const after = await measure(BARE);
          const mean = (key) => (before[key] + after[key]) / 2;
          r.against = { p50: r.p50 / mean('p50'), p99: r.p99 / mean('p99'), rps: r.rps / mean('rps') };
          before = after;
        }
      }
    }
    if (PARTS.has('pictures')) pictures = await pictureDuringSignUps(origin);
    if (PARTS.has('mix')) {
      const mix = mixes(origin, ports.account);
      await mixedRound(mix.without, 4000); // warm-up
      for (let i = 0; i < ROUNDS; i++) {
        mixed.without.push(await mixedRound(mix.without, REQUESTS_PER_ROUND));
        mixed.withLogin.push(await mixedRound(mix.withLogin, REQUESTS_PER_ROUND));
      }
    }
    if (PARTS.has('soak')) {
      soaked = await soak(origin, `http://127.0.0.1:${ports.bare}/bare`, ports.account);
    }
    // Last: it fills the shared places to their bound, which the soak must not meet.
    if (PARTS.has('listing')) listed = await listingUnderLoad(origin, ports.account, child.pid);
  } finally {
    child.kill('SIGTERM');
  }
  if (soaked) {
    const failed = reportSoak(soaked);
    if (failed) process.exitCode = 1;
  }
  if (listed) {
    const failed = reportListing(listed);
    if (failed) process.exitCode = 1;
  }
  if (!PARTS.has('speed')) return;

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, rounds]) => [
      name,
      {
        p50: median(rounds.map((r) => r.p50)),
        p99: median(rounds.map((r) => r.p99)),
        rps: median(rounds.map((r) => r.rps)),
        ...(name === BARE
          ? { against: { p50: 1, p99: 1, rps: 1 }, lowest: 1, highest: 1 }
          : {
              against: Object.fromEntries(
                ['p50', 'p99', 'rps'].map((key) => [key, median(rounds.map((r) => r.against[key]))]),
              ),
              lowest: Math.min(...rounds.map((r) => r.against.rps)),
              highest: Math.max(...rounds.map((r) => r.against.rps)),
            }),
      },
    ]),
  );
  console.log(
    `\nLoopback, ${CONNECTIONS} connections from ${THREADS} threads, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per target; medians of the rounds.`,
  );
  console.log('A round of the bare Fastify route comes before each round of a target and after the');
  console.log("last; each target's round is set against the mean of the two bare rounds beside it and");
  console.log('the ratios are the medians of those (latency: higher is slower; requests per second:');
  console.log('lower is slower), with the lowest and highest requests-per-second ratio of the rounds.\n');
  console.log(
    `${'target'.padEnd(26)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'req/s'.padStart(9)}` +
      `${'p50 x'.padStart(8)}${'p99 x'.padStart(8)}${'req/s x'.padStart(9)}${'rounds'.padStart(12)}`,
  );
  for (const [name, s] of Object.entries(summary)) {
    const spread = name === BARE ? '' : `${s.lowest.toFixed(2)}–${s.highest.toFixed(2)}`;
    console.log(
      (
        `${name.padEnd(26)}${s.p50.toFixed(2).padStart(8)}${s.p99.toFixed(2).padStart(8)}${Math.round(s.rps).toString().padStart(9)}` +
        `${s.against.p50.toFixed(2).padStart(8)}${s.against.p99.toFixed(2).padStart(8)}${s.against.rps.toFixed(2).padStart(9)}${spread.padStart(12)}`
      ).trimEnd(),
    );
  }
  if (pictures) reportPictures(pictures);
  if (mixed.withLogin.length > 0) reportMixed(mixed);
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

// --- 4. Clients on the whole product, and the rows they leave ---------------------------------

/** Sends one request; resolves with its status and its body as text (status 0: no answer). */
function exchange(agent, url, { method = 'GET', body, headers } = {}) {
  return new Promise((resolve) => {
    const req = http.request(url, { agent, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('request timed out')));
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

/** The answers each route may give: success, and the intended refusals of a busy service. */
const INTENDED = {
  'product list': [200],
  'prayer times': [200],
  geocoding: [200],
  login: [200, 429, 503],
  'place add': [200, 429, 503],
  'place list': [200, 429, 503],
  'place delete': [200, 429, 503],
  bare: [200],
};

/**
 * One soak client, in a load thread: its own kept-alive connection, the routes in turn; it adds
 * records under names of its own, deletes its oldest when it holds more than five, and keeps
 * what it was told about each.
 */
async function soakClient({ base, client, login, token, deadline, bare }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const routes = {};
  const held = [];
  const added = [];
  const deleted = [];
  const unsure = [];
  const auth = `auth=${encodeURIComponent(token)}`;
  let n = 0;
  const note = (name, status, ms) => {
    const entry = (routes[name] ??= { latencies: [], statuses: {} });
    entry.latencies.push(ms);
    entry.statuses[status] = (entry.statuses[status] ?? 0) + 1;
  };
  const timed = async (name, url, options) => {
    const t0 = process.hrtime.bigint();
    const answer = await exchange(agent, url, options);
    note(name, answer.status, Number(process.hrtime.bigint() - t0) / 1e6);
    return answer;
  };
  const steps = bare
    ? [() => timed('bare', bare)]
    : [
        () => timed('product list', `${base}/api-lumora/product/`),
        () =>
          timed(
            'prayer times',
            `${base}/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5`,
          ),
        () => timed('geocoding', `${base}/maps/api/geocode/json?latlng=-6.9175,107.6191`),
        async () => {
          const record = {
            name: `soak-${client}-${n}`,
            location: { latitude: -6.2 + client / 1000, longitude: 106.8 + n / 1000 },
            image: `${base}/media/places/${client}-${n}.png`,
            imagePath: `places/${client}-${n}.png`,
          };
          n += 1;
          const answer = await timed('place add', `${base}/places.json?${auth}`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify(record),
          });
          if (answer.status === 200) {
            const key = JSON.parse(answer.text).name;
            held.push(key);
            added.push([key, record]);
          } else if (answer.status === 0) unsure.push(record.name);
        },
        () => timed('product list', `${base}/api-lumora/product/`),
        () => timed('geocoding', `${base}/maps/api/geocode/json?latlng=1.3521,103.8198`),
        async () => {
          if (held.length <= 5) return timed('place list', `${base}/places.json?${auth}`);
          const key = held.shift();
          const answer = await timed(
            'place delete',
            `${base}/places/${encodeURIComponent(key)}.json?${auth}`,
            { method: 'DELETE' },
          );
          if (answer.status === 200) deleted.push(key);
          else if (answer.status === 0) unsure.push(key);
          else held.unshift(key);
          return answer;
        },
        () =>
          timed(
            'prayer times',
            `${base}/v1/timings/10-03-2026?latitude=21.4225&longitude=39.8262&method=5`,
          ),
        () =>
          client % 10 === 0
            ? timed('login', `${base}/auth/token/login/`, {
                method: 'POST',
                headers: json,
                body: JSON.stringify(login),
              })
            : timed('place list', `${base}/places.json?${auth}`),
      ];
  let turn = client;
  while (Date.now() < deadline) await steps[turn++ % steps.length]();
  agent.destroy();
  return { routes, added, deleted, unsure };
}

async function soakThread({ clients, ...rest }) {
  const outcomes = await Promise.all(clients.map((c) => soakClient({ ...rest, ...c })));
  const routes = {};
  for (const outcome of outcomes) {
    for (const [name, entry] of Object.entries(outcome.routes)) {
      const into = (routes[name] ??= { latencies: [], statuses: {} });
      for (const ms of entry.latencies) into.latencies.push(ms);
      for (const [status, count] of Object.entries(entry.statuses)) {
        into.statuses[status] = (into.statuses[status] ?? 0) + count;
      }
    }
  }
  return {
    routes,
    added: outcomes.flatMap((o) => o.added),
    deleted: outcomes.flatMap((o) => o.deleted),
    unsure: outcomes.flatMap((o) => o.unsure),
  };
}

/**
 * The soak clients spread over the load threads for `seconds`; their merged outcomes. Logins go
 * to an account of their own: each starts a sign-in, and past the sign-ins an account keeps,
 * the oldest ends, which would end the tokens the places requests carry.
 */
async function soakRun(base, accounts, login, seconds, bare) {
  const deadline = Date.now() + seconds * 1000;
  const started = process.hrtime.bigint();
  const clients = Array.from({ length: SOAK_CLIENTS }, (_, client) => ({
    client,
    token: accounts[client % accounts.length].token,
  }));
  const parts = await Promise.all(
    Array.from(
      { length: THREADS },
      (_, thread) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: {
              soak: true,
              base,
              bare,
              login,
              deadline,
              clients: clients.filter((_, i) => i % THREADS === thread),
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  const routes = {};
  for (const part of parts) {
    for (const [name, entry] of Object.entries(part.routes)) {
      const into = (routes[name] ??= { latencies: [], statuses: {} });
      into.latencies.push(...entry.latencies);
      for (const [status, count] of Object.entries(entry.statuses)) {
        into.statuses[status] = (into.statuses[status] ?? 0) + count;
      }
    }
  }
  for (const entry of Object.values(routes)) entry.latencies.sort((a, b) => a - b);
  return {
    elapsed,
    routes,
    added: parts.flatMap((p) => p.added),
    deleted: parts.flatMap((p) => p.deleted),
    unsure: parts.flatMap((p) => p.unsure),
  };
}

/** Accounts for the soak, each signed up and signed in once, with a token for the places. */
async function soakAccounts(base) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  const accounts = [];
  for (let i = 0; i < SOAK_ACCOUNTS; i++) {
    const account = { email: `soak${i}@example.com`, password: 'beban-lama-2026' };
    for (const path of ['/auth/users/', '/auth/token/login/']) {
      for (let attempt = 0; ; attempt++) {
        const answer = await exchange(agent, `${base}${path}`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify(account),
        });
        if (answer.status === 201) break;
        if (answer.status === 200) {
          accounts.push({ account, token: JSON.parse(answer.text).auth_token });
          break;
        }
        if (attempt > 20) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }
  agent.destroy();
  return accounts;
}

/** The records the database lists afterwards against those the clients were answered for. */
async function checkRows(base, token, { added, deleted, unsure }) {
  const agent = new http.Agent({ keepAlive: false });
  const listed = await exchange(agent, `${base}/places.json?auth=${encodeURIComponent(token)}`);
  agent.destroy();
  if (listed.status !== 200) return { problems: [`the final listing answered ${listed.status}`] };
  const rows = JSON.parse(listed.text);
  const gone = new Set(deleted);
  const uncertain = new Set(unsure);
  const problems = [];
  const expected = new Map(added.filter(([key]) => !gone.has(key)));
  for (const [key, record] of expected) {
    if (!(key in rows)) problems.push(`lost: ${key}`);
    else if (JSON.stringify(rows[key]) !== JSON.stringify(record)) problems.push(`changed: ${key}`);
  }
  for (const [key, row] of Object.entries(rows)) {
    if (gone.has(key)) problems.push(`deleted but listed: ${key}`);
    else if (!expected.has(key) && !uncertain.has(row?.name) && !uncertain.has(key)) {
      problems.push(`never added: ${key}`);
    }
  }
  return { rows: Object.keys(rows).length, problems };
}

async function soak(base, bareUrl, login) {
  const accounts = await soakAccounts(base);
  const bareSeconds = Math.min(10, SOAK_SECONDS);
  await soakRun(base, accounts, login, 2, bareUrl); // warm-up
  const bare = await soakRun(base, accounts, login, bareSeconds, bareUrl);
  const run = await soakRun(base, accounts, login, SOAK_SECONDS);
  const rows = await checkRows(base, accounts[0].token, run);
  return { bare, run, rows, accounts: accounts.length };
}

function reportSoak({ bare, run, rows, accounts }) {
  const q = (entry, at) => quantile(entry.latencies, at);
  const bareEntry = bare.routes.bare;
  const bareRps = bareEntry.latencies.length / bare.elapsed;
  const total = Object.values(run.routes).reduce((sum, e) => sum + e.latencies.length, 0);
  console.log(
    `
${SOAK_CLIENTS} clients (one kept-alive connection each, ${accounts} accounts) for ${SOAK_SECONDS} s across the`,
  );
  console.log('product list, prayer times, geocoding, login and the shared places, against the same');
  console.log(`clients on the bare route for ${Math.round(bare.elapsed)} s. Ratios are to the bare route.
`);
  console.log(
    `${'route'.padEnd(16)}${'n'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'p50 x'.padStart(8)}${'p99 x'.padStart(8)}  answers`,
  );
  let unintended = 0;
  for (const [name, entry] of [['bare', bareEntry], ...Object.entries(run.routes)]) {
    for (const [status, count] of Object.entries(entry.statuses)) {
      if (!INTENDED[name].includes(Number(status))) unintended += count;
    }
    console.log(
      `${name.padEnd(16)}${String(entry.latencies.length).padStart(8)}${q(entry, 0.5).toFixed(2).padStart(9)}${q(entry, 0.99).toFixed(2).padStart(9)}` +
        `${ratio(q(entry, 0.5), q(bareEntry, 0.5)).padStart(8)}${ratio(q(entry, 0.99), q(bareEntry, 0.99)).padStart(8)}  ${JSON.stringify(entry.statuses)}`,
    );
  }
  const rps = total / run.elapsed;
  console.log(
    `
requests per second: ${Math.round(rps)} on the mix, ${Math.round(bareRps)} on the bare route (x ${ratio(rps, bareRps)})`,
  );
  console.log(
    `shared places: ${run.added.length} added, ${run.deleted.length} deleted, ${run.unsure.length} unanswered; ${rows.rows ?? '?'} rows listed afterwards`,
  );
  const problems = rows.problems ?? [];
  if (unintended > 0) console.log(`FAIL: ${unintended} answers other than success, 429 and 503`);
  if (problems.length > 0) {
    console.log(`FAIL: ${problems.length} rows wrong, first: ${problems.slice(0, 5).join('; ')}`);
  }
  if (unintended === 0 && problems.length === 0) {
    console.log('no answer other than success, 429 and 503; every row as it was answered');
  }
  return unintended > 0 || problems.length > 0;
}

// --- 5. Listings of a large shared places database ---------------------------------------------

const LISTINGS_IN_FLIGHT = 20;

/** The resident memory of a process, in bytes (Linux). */
function rssOf(pid) {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : NaN;
}

/** Adds records of 16 KiB until the database refuses one as full (507); their number. */
async function fillPlaces(base, token) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const note = 'catatan perjalanan '.repeat(850);
  let n = 0;
  let added = 0;
  let full = false;
  const adder = async () => {
    while (!full) {
      const record = { name: `besar-${n}`, location: { latitude: -6.2, longitude: 106.8 }, note };
      n += 1;
      const answer = await exchange(agent, `${base}/places.json?auth=${token}`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify(record),
      });
      if (answer.status === 200) added += 1;
      else if (answer.status === 507) full = true;
      else throw new Error(`adding answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: 4 }, adder));
  agent.destroy();
  return added;
}

/** In a load thread: `inFlight` listings, each sent again as soon as it has been read whole. */
async function listingsThread({ url, inFlight }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const statuses = {};
  let bytes = 0;
  let running = true;
  parentPort.once('message', () => (running = false));
  const loop = async () => {
    while (running) {
      const answer = await exchange(agent, url);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      bytes += answer.text.length;
      if (answer.status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: inFlight }, loop));
  agent.destroy();
  return { statuses, bytes, seconds: (Date.now() - started) / 1000 };
}

/** The largest RSS of `pid` seen while `work` runs, sampled every 20 ms. */
async function peakRss(pid, work) {
  let peak = rssOf(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 20);
  try {
    return { result: await work(), peak: Math.max(peak, rssOf(pid)) };
  } finally {
    clearInterval(timer);
  }
}

async function listingUnderLoad(base, login, pid) {
  const agent = new http.Agent({ keepAlive: false });
  const signIn = await exchange(agent, `${base}/auth/token/login/`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify(login),
  });
  agent.destroy();
  if (signIn.status !== 200) throw new Error(`the login answered ${signIn.status}`);
  const token = JSON.parse(signIn.text).auth_token;
  const records = await fillPlaces(base, token);
  const listingUrl = `${base}/places.json?auth=${token}`;
  const health = `${base}/health`;
  await exchange(new http.Agent(), listingUrl); // the text is made once
  await pictureLatency(health, 50); // warm-up
  const quiet = await peakRss(pid, () => pictureLatency(health, 300));
  const worker = new Worker(fileURLToPath(import.meta.url), {
    workerData: { listings: true, url: listingUrl, inFlight: LISTINGS_IN_FLIGHT },
  });
  const done = new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const busy = await peakRss(pid, async () => {
    await new Promise((r) => setTimeout(r, 1000));
    return pictureLatency(health, 300);
  });
  worker.postMessage('stop');
  const listings = await done;
  return { records, quiet, busy, listings };
}

function reportListing({ records, quiet, busy, listings }) {
  const mib = (n) => (n / 2 ** 20).toFixed(0);
  const size = listings.bytes / Math.max(1, listings.statuses[200] ?? 1);
  console.log(
    `\nThe services' RSS and /health latency (one GET after another) while ${LISTINGS_IN_FLIGHT} listings of the`,
  );
  console.log(
    `shared places (${records} records of 16 KiB, ${mib(size)} MiB a listing) are kept in flight, against the same`,
  );
  console.log('with none. Ratios: with listings / without.\n');
  console.log(
    `${''.padEnd(26)}${'RSS MiB'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'n'.padStart(6)}`,
  );
  for (const [name, r] of [['no listings', quiet], [`${LISTINGS_IN_FLIGHT} listings in flight`, busy]]) {
    console.log(
      `${name.padEnd(26)}${mib(r.peak).padStart(9)}${r.result.p50.toFixed(2).padStart(8)}${r.result.p99.toFixed(2).padStart(8)}${String(r.result.n).padStart(6)}`,
    );
  }
  console.log(
    `${'ratio'.padEnd(26)}${ratio(busy.peak, quiet.peak).padStart(9)}${ratio(busy.result.p50, quiet.result.p50).padStart(8)}${ratio(busy.result.p99, quiet.result.p99).padStart(8)}`,
  );
  const sent = (listings.statuses[200] ?? 0) / listings.seconds;
  console.log(
    `listing answers meanwhile: ${JSON.stringify(listings.statuses)}, ${sent.toFixed(1)} listings (${mib(listings.bytes / listings.seconds)} MiB) a second`,
  );
  // The stated bound: the listings hold at most four texts of the total bound (16 MiB).
  const grown = busy.peak - quiet.peak;
  const failed = !(grown < 4 * 16 * 2 ** 20) || !(listings.statuses[200] > 0);
  console.log(
    failed
      ? `FAIL: RSS grew by ${mib(grown)} MiB, past the stated 64 MiB, or no listing was answered`
      : `RSS grew by ${mib(grown)} MiB, within the stated 64 MiB (four listing texts)`,
  );
  return failed;
}

if (isMainThread) {
  main().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exit(1);
  });
} else if (workerData.listings) {
  listingsThread(workerData).then((result) => parentPort.postMessage(result));
} else if (workerData.soak) {
  soakThread(workerData).then((result) => parentPort.postMessage(result));
} else if (workerData.onSignal) {
  // A round's thread: ready once loaded, then loads when told, stamping its start and end.
  const stamp = () => performance.timeOrigin + performance.now();
  parentPort.once('message', async ({ deadline }) => {
    const began = stamp();
    const result = await load({ ...workerData, deadline });
    parentPort.postMessage({ ...result, began, ended: stamp() });
  });
  parentPort.postMessage('ready');
} else {
  load(workerData).then((result) => parentPort.postMessage(result));
}
