// A browser's and a push service's side of the adhan for the services' tests: the browser's
// keys, a push service double on the loopback address, the test clock and a subscription.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AdhanClock } from '../src/adhan/scheduler.ts';
import { computeTimings } from '../src/gateway/prayer.ts';
import { instantOfClock } from '@lumora/prayer-times';
import { upstreamDouble } from './helpers.ts';
import { TEST_VAPID_KEY_SECRET } from './servers.ts';

/** A clock that moves only when told; its timers run as it passes them. */
export class TestClock implements AdhanClock {
  private timers = new Map<number, { at: number; run: () => void }>();
  private nextId = 1;
  constructor(private time: number) {}
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };
  get pending() {
    return this.timers.size;
  }
  /** Moves the clock on by `ms`, running every timer due on the way at its own time. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at);
      const first = due[0];
      if (!first) break;
      this.timers.delete(first[0]);
      this.time = Math.max(this.time, first[1].at);
      first[1].run();
    }
    this.time = end;
  }
}

export const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** A browser's side of a subscription: its ECDH key pair and auth secret. */
export function browserKeys() {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) },
  };
}

interface Received {
  path: string;
  at: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The push service double: records each message with the test clock's time of arrival. */
export async function pushService(clock: TestClock) {
  const received: Received[] = [];
  let status = 201;
  const byPath = new Map<string, number>();
  const double = await upstreamDouble((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        path: req.url ?? '',
        at: clock.now(),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(byPath.get(req.url ?? '') ?? status);
      res.end();
    });
  });
  return {
    base: double.base,
    received,
    answer: (path: string, code: number) => byPath.set(path, code),
    set status(code: number) {
      status = code;
    },
  };
}

export const JAKARTA = { latitude: -6.2, longitude: 106.816666, zone: 'Asia/Jakarta', method: 5 };
export const TITLES = {
  subuh: 'Time for Fajr in Jakarta',
  dzuhur: 'Time for Dhuhr in Jakarta',
  ashar: 'Time for Asr in Jakarta',
  magrib: 'Time for Maghrib in Jakarta',
  isya: 'Time for Isha in Jakarta',
};
export const ONLY_ASAR = { subuh: false, dzuhur: false, ashar: true, magrib: false, isya: false };

/** Asar in Jakarta on a date, by the gateway's own calculation (the Hanafi Asr with school 1). */
export function asarOn(day: number, school: 0 | 1 = 0) {
  const date = { year: 2026, month: 3, day };
  const answer = computeTimings({
    date,
    ...JAKARTA,
    timezone: JAKARTA.zone,
    school,
    latitudeAdjustment: 3,
    midnightMode: 0,
  });
  assert.ok(answer.ok);
  const time = answer.value.data.timings.Asr;
  return { time, at: instantOfClock(date, time, JAKARTA.zone)! };
}

export function testAdhanConfig(pushOrigin: string) {
  return {
    pushOrigins: [pushOrigin],
    maxSubscriptions: 100,
    maxWritesPerAddress: 100,
    windowSeconds: 3600,
    vapidSubject: 'mailto:adhan@example.com',
    vapidKeySecret: Buffer.from(TEST_VAPID_KEY_SECRET, 'base64'),
  };
}

export function subscribe(
  app: FastifyInstance,
  endpoint: string,
  keys: { p256dh: string; auth: string },
  changes: Record<string, unknown> = {},
) {
  return app.inject({
    method: 'POST',
    url: '/v1/adhan/subscriptions',
    payload: {
      subscription: { endpoint, keys },
      ...JAKARTA,
      switches: ONLY_ASAR,
      texts: { titles: TITLES, body: 'The adhan of {{time}}' },
      ...changes,
    },
  });
}
