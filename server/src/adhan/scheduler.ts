import { generateRequestDetails } from 'web-push';
import type { Db } from '../db/database.ts';
import {
  addDays,
  civilDateIn,
  computeTimings,
  instantOfClock,
  type CivilDate,
} from '@lumora/prayer-times';
import {
  ADHAN_WORDS,
  allSubscriptions,
  deleteSubscription,
  getSubscription,
  type AdhanSubscription,
  type AdhanWord,
} from './subscriptions.ts';
import type { VapidKeys } from './vapid.ts';

/** The clock and the one timer the scheduler runs on (a test hands in its own). */
export interface AdhanClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemAdhanClock: AdhanClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

const FIELDS: Record<AdhanWord, 'Fajr' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha'> = {
  subuh: 'Fajr',
  dzuhur: 'Dhuhr',
  ashar: 'Asr',
  magrib: 'Maghrib',
  isya: 'Isha',
};

/** The page of the app a press on the notification opens: the schedule. */
export const ADHAN_PATH = '/prayer-times';
/** How long a push service keeps an adhan it could not deliver: later it is no use. */
export const ADHAN_TTL_SECONDS = 15 * 60;
/** The longest the one timer sleeps: it wakes to look again, in case the clock was changed. */
const MAX_SLEEP_MS = 60 * 60 * 1000;
/** Pushes sent at once when many subscribers share a minute. */
const SEND_BATCH = 32;

export interface DuePrayer {
  word: AdhanWord;
  /** Milliseconds since the epoch. */
  at: number;
  /** "HH:MM" in the subscriber's zone. */
  time: string;
  date: CivilDate;
}

/** The subscriber's next switched-on prayer after `after`, by the gateway's calculation. */
export function nextPrayer(subscription: AdhanSubscription, after: number): DuePrayer | undefined {
  if (!ADHAN_WORDS.some((word) => subscription.switches[word])) return undefined;
  const today = civilDateIn(new Date(after), subscription.zone);
  for (let offset = 0; offset < 3; offset += 1) {
    const date = addDays(today, offset);
    const answer = computeTimings({
      date,
      latitude: subscription.latitude,
      longitude: subscription.longitude,
      timezone: subscription.zone,
      method: subscription.method,
      school: subscription.school,
      latitudeAdjustment: subscription.latitudeAdjustment,
    });
    if (!answer.ok) continue;
    for (const word of ADHAN_WORDS) {
      if (!subscription.switches[word]) continue;
      const time = answer.value.data.timings[FIELDS[word]];
      const at = instantOfClock(date, time, subscription.zone);
      if (at !== undefined && at > after) return { word, at, time, date };
    }
  }
  return undefined;
}

/** What a push service said to one message. */
export type PushOutcome = { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; detail: string };

export type PushSender = (subscription: AdhanSubscription, payload: string) => Promise<PushOutcome>;

/**
 * Sends one message: encrypted for the subscription (RFC 8291, aes128gcm) and signed with the
 * services' VAPID key by `web-push`, posted with fetch (so that a push service on plain http,
 * the tests' double, is reached the same way). 404 and 410 mean the subscription is gone.
 */
export function pushSender(keys: VapidKeys, subject: string, timeoutMs = 10_000): PushSender {
  return async (subscription, payload) => {
    const details = generateRequestDetails(
      { endpoint: subscription.endpoint, keys: subscription.keys },
      payload,
      {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: ADHAN_TTL_SECONDS,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      },
    );
    try {
      const answer = await fetch(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body,
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      await answer.body?.cancel();
      if (answer.status === 404 || answer.status === 410) return { kind: 'gone' };
      if (answer.ok) return { kind: 'sent' };
      return { kind: 'failed', detail: `status ${answer.status}` };
    } catch (error) {
      return { kind: 'failed', detail: (error as Error).message };
    }
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The message a subscriber's service worker shows. */
export function adhanPayload(subscription: AdhanSubscription, due: DuePrayer): string {
  const { year, month, day } = due.date;
  return JSON.stringify({
    title: subscription.texts.titles[due.word],
    body: subscription.texts.body.replace('{{time}}', due.time),
    tag: `adhan.${due.word}.${year}-${pad(month)}-${pad(day)}`,
    path: ADHAN_PATH,
  });
}

interface Entry {
  at: number;
  endpoint: string;
}

/**
 * Sends each subscriber's adhan at its next prayer. One timer for everyone: the subscribers'
 * next times sit in a binary heap (earliest first) and the timer sleeps until the earliest;
 * when it wakes it sends what is due, computes those subscribers' next prayers and sleeps
 * again. Memory: one heap entry per subscriber plus entries made stale by an update, which are
 * skipped when they surface and dropped by a rebuild once they outnumber the live ones.
 */
export class AdhanScheduler {
  private heap: Entry[] = [];
  private readonly due = new Map<string, number>();
  private timer: unknown;
  private closed = false;
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: {
      db: Db;
      clock: AdhanClock;
      send: PushSender;
      log?: (message: string) => void;
    },
  ) {}

  /** Plans every stored subscription (at start). */
  start(): void {
    const now = this.deps.clock.now();
    for (const subscription of allSubscriptions(this.deps.db)) this.put(subscription, now);
    this.arm();
  }

  /** The subscription was stored anew: its next prayer replaces the one planned. */
  plan(endpoint: string): DuePrayer | undefined {
    const subscription = getSubscription(this.deps.db, endpoint);
    if (!subscription) {
      this.forget(endpoint);
      return undefined;
    }
    const next = this.put(subscription, this.deps.clock.now());
    this.arm();
    return next;
  }

  forget(endpoint: string): void {
    this.due.delete(endpoint);
  }

  /** Subscribers planned, and entries in the heap (for observing the bound). */
  get size(): { planned: number; entries: number } {
    return { planned: this.due.size, entries: this.heap.length };
  }

  /** Resolves once the sends started so far have been answered. */
  idle(): Promise<void> {
    return this.sending;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private put(subscription: AdhanSubscription, after: number): DuePrayer | undefined {
    const next = nextPrayer(subscription, after);
    if (!next) {
      this.due.delete(subscription.endpoint);
      return undefined;
    }
    this.due.set(subscription.endpoint, next.at);
    this.push({ at: next.at, endpoint: subscription.endpoint });
    if (this.heap.length > 2 * this.due.size + 64) this.rebuild();
    return next;
  }

  private arm(): void {
    if (this.closed) return;
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const first = this.heap[0];
    if (!first) return;
    const wait = Math.min(MAX_SLEEP_MS, Math.max(0, first.at - this.deps.clock.now()));
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.wake();
    }, wait);
  }

  private wake(): void {
    const now = this.deps.clock.now();
    const dueNow: { endpoint: string; at: number }[] = [];
    while (this.heap[0] && this.heap[0].at <= now) {
      const entry = this.pop()!;
      // An entry that an update or a removal overtook.
      if (this.due.get(entry.endpoint) !== entry.at) continue;
      this.due.delete(entry.endpoint);
      dueNow.push(entry);
    }
    const batch = this.sendAll(dueNow);
    this.sending = this.sending.then(() => batch);
    this.arm();
  }

  private async sendAll(entries: { endpoint: string; at: number }[]): Promise<void> {
    for (let i = 0; i < entries.length; i += SEND_BATCH) {
      await Promise.all(entries.slice(i, i + SEND_BATCH).map((entry) => this.sendOne(entry)));
    }
  }

  private async sendOne({ endpoint, at }: { endpoint: string; at: number }): Promise<void> {
    const subscription = getSubscription(this.deps.db, endpoint);
    if (!subscription) return;
    const due = nextPrayer(subscription, at - 1);
    if (due && due.at === at) {
      const outcome = await this.deps.send(subscription, adhanPayload(subscription, due));
      if (outcome.kind === 'gone') {
        deleteSubscription(this.deps.db, endpoint);
        this.forget(endpoint);
        return;
      }
      if (outcome.kind === 'failed') this.deps.log?.(`adhan push failed: ${outcome.detail}`);
    }
    if (this.closed || this.due.has(endpoint)) return;
    const still = getSubscription(this.deps.db, endpoint);
    if (still) {
      this.put(still, Math.max(at, this.deps.clock.now()));
      this.arm();
    }
  }

  // --- the heap ------------------------------------------------------------------------

  private push(entry: Entry): void {
    const heap = this.heap;
    heap.push(entry);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent]!.at <= heap[i]!.at) break;
      [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
      i = parent;
    }
  }

  private pop(): Entry | undefined {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop();
    if (heap.length > 0 && last) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let smallest = i;
        if (left < heap.length && heap[left]!.at < heap[smallest]!.at) smallest = left;
        if (right < heap.length && heap[right]!.at < heap[smallest]!.at) smallest = right;
        if (smallest === i) break;
        [heap[smallest], heap[i]] = [heap[i]!, heap[smallest]!];
        i = smallest;
      }
    }
    return top;
  }

  private rebuild(): void {
    const live = [...this.due].map(([endpoint, at]) => ({ endpoint, at }));
    this.heap = [];
    for (const entry of live) this.push(entry);
  }
}
