#!/usr/bin/env node
// Loopback load on the product list and the prayer times, each against a bare Fastify route
// measured in the same run. Bounded: a fixed number of requests per round, each round stopped
// after a time limit whatever it has done.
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

/** Sends one GET over a kept-alive connection; resolves with the answer's status. */
function get(agent, url) {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.setTimeout(10_000, () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
  });
}

/**
 * In a load thread: `amount` requests over its kept-alive connections, each connection sending
 * its next request when the previous answer has arrived; stops early at the deadline.
 */
async function load({ url, amount, deadline }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_THREAD });
  const latencies = [];
  let sent = 0;
  let failures = 0;
  const worker = async () => {
    while (sent < amount && Date.now() < deadline) {
      sent++;
      const t0 = process.hrtime.bigint();
      const status = await get(agent, url).catch(() => 0);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (status !== 200) failures++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS_PER_THREAD }, worker));
  agent.destroy();
  return { latencies, failures };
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

async function main() {
  const { child, ports } = await startTarget();
  const targets = {
    'bare Fastify route': `http://127.0.0.1:${ports.bare}/bare`,
    'product list': `http://127.0.0.1:${ports.app}/api-lumora/product/`,
    'prayer times (computed)': `http://127.0.0.1:${ports.app}/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5`,
  };
  const results = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  try {
    for (const url of Object.values(targets)) await round(url, 4000); // warm-up
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, url] of Object.entries(targets)) {
        const r = await round(url, REQUESTS_PER_ROUND);
        if (r.failures) throw new Error(`${name}: ${r.failures} requests failed`);
        results[name].push(r);
      }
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
}

if (isMainThread) {
  main().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exit(1);
  });
} else {
  load(workerData).then((result) => parentPort.postMessage(result));
}
