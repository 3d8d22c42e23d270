import { generateRequestDetails } from 'web-push';
import {
  addDays,
  civilDateIn,
  computeTimings,
  instantOfClock,
  type CivilDate,
} from '@lumora/prayer-times';
import {
  ADHAN_WORDS,
  type AdhanStore,
  type AdhanSubscription,
  type AdhanWord,
  type StoredSubscription,
} from './subscriptions.ts';
import { singleProcessLease, type AdhanLease } from './lease.ts';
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
/**
 * A prayer missed by at most this much (the scheduler's instance stopped, another took over)
 * is still sent; older ones are not.
 */
export const LATE_ADHAN_MS = 5 * 60 * 1000;
/** How often an instance without the lease asks for it, and retries after a store's fault. */
export const LEASE_RETRY_MS = 5_000;
/**
 * Changed endpoints waiting to be planned; past this many, every subscription is read again
 * instead (one query), so that a burst of changes holds a bounded table.
 */
const MAX_PENDING_CHANGES = 10_000;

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

/** The earliest instant a stored subscription's next prayer is looked for after. */
function plannedAfter(subscription: StoredSubscription, now: number): number {
  return Math.max(subscription.owedAfter, now - LATE_ADHAN_MS);
}

/**
 * Sends each subscriber's adhan at its next prayer. One timer for everyone: the subscribers'
 * next times sit in a binary heap (earliest first) and the timer sleeps until the earliest;
 * when it wakes it sends what is due, computes those subscribers' next prayers and sleeps
 * again. Memory: one heap entry per subscriber plus entries made stale by an update, which are
 * skipped when they surface and dropped by a rebuild once they outnumber the live ones.
 *
 * With several instances on one store, only the holder of the lease plans and sends: it reads
 * every subscription when it takes the lease, and hears of each change made on any instance
 * from the lease's connection. Each push is claimed in the store before it is sent, so that
 * none goes out twice, and a new holder sends what its predecessor left due within
 * `LATE_ADHAN_MS`.
 */
export class AdhanScheduler {
  private heap: Entry[] = [];
  private readonly due = new Map<string, number>();
  private timer: unknown;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  private held = false;
  private sending: Promise<void> = Promise.resolve();
  /** Changes not yet planned; `reload` when every subscription is to be read again. */
  private readonly pending = new Set<string>();
  private reload = false;
  private work: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;
  private taking: Promise<void> | null = null;
  private readonly lease: AdhanLease;
  private readonly retryMs: number;

  constructor(
    private readonly deps: {
      store: AdhanStore;
      clock: AdhanClock;
      send: PushSender;
      lease?: AdhanLease;
      /** How often the lease is asked for while another instance holds it. */
      leaseRetryMs?: number;
      log?: (message: string) => void;
    },
  ) {
    this.lease = deps.lease ?? singleProcessLease;
    this.retryMs = deps.leaseRetryMs ?? LEASE_RETRY_MS;
  }

  /** Asks for the lease and, once held, plans every stored subscription. */
  async start(): Promise<void> {
    await this.takeLease();
  }

  /** Whether this instance runs the scheduler now. */
  get holding(): boolean {
    return this.held;
  }

  /**
   * A subscription was stored anew or deleted (on this instance: on others, the lease
   * tells): its next prayer replaces the one planned. Resolves once it is planned.
   */
  changed(endpoint: string): Promise<void> {
    if (!this.held || this.closed) return Promise.resolve();
    if (this.pending.size >= MAX_PENDING_CHANGES) {
      this.pending.clear();
      this.reload = true;
    } else if (!this.reload) this.pending.add(endpoint);
    return this.kick();
  }

  /** Subscribers planned, and entries in the heap (for observing the bound). */
  get size(): { planned: number; entries: number } {
    return { planned: this.due.size, entries: this.heap.length };
  }

  /** Resolves once the sends started so far have been answered. */
  idle(): Promise<void> {
    return this.work.then(() => this.sending);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopTimer();
    clearTimeout(this.retry);
    // A lease being taken now is let go below, with the one held.
    await this.taking;
    await this.work;
    await this.sending;
    this.held = false;
    await this.lease.release();
  }

  /** Asks for the lease once at a time (a retry and a notice that it was freed may meet). */
  private takeLease(): Promise<void> {
    this.taking ??= this.askForLease().finally(() => {
      this.taking = null;
    });
    return this.taking;
  }

  private async askForLease(): Promise<void> {
    clearTimeout(this.retry);
    this.retry = undefined;
    if (this.closed || this.held) return;
    const held = await this.lease.take({
      lost: () => this.lost(),
      changed: (endpoint) => void this.changed(endpoint),
      freed: () => void this.takeLease(),
    });
    if (this.closed) return;
    if (!held) {
      this.retryLater();
      return;
    }
    this.held = true;
    this.reload = true;
    await this.kick();
  }

  private retryLater(): void {
    if (this.closed || this.retry !== undefined) return;
    this.retry = setTimeout(() => void this.takeLease(), this.retryMs);
    this.retry.unref();
  }

  /** The lease ended under it: another instance may send now, so this one forgets its plan. */
  private lost(): void {
    this.held = false;
    this.stopTimer();
    this.heap = [];
    this.due.clear();
    this.pending.clear();
    this.retryLater();
  }

  /** Runs `plan` after the work before it; the changes that come meanwhile share the next run. */
  private kick(): Promise<void> {
    this.queued ??= this.work.then(() => {
      this.queued = null;
      return this.plan();
    });
    this.work = this.queued.catch((error: unknown) => this.trouble(error));
    return this.work;
  }

  private async plan(): Promise<void> {
    if (!this.held || this.closed) return;
    const now = this.deps.clock.now();
    if (this.reload) {
      this.reload = false;
      this.pending.clear();
      const all = await this.deps.store.all();
      if (!this.held) return;
      this.heap = [];
      this.due.clear();
      for (const subscription of all) this.put(subscription, plannedAfter(subscription, now));
    } else {
      const endpoints = [...this.pending];
      this.pending.clear();
      for (const endpoint of endpoints) {
        const subscription = await this.deps.store.get(endpoint);
        if (!this.held) return;
        if (subscription) this.put(subscription, plannedAfter(subscription, now));
        else this.due.delete(endpoint);
      }
    }
    this.arm();
  }

  /** The store could not be read: everything is read again a little later. */
  private trouble(error: unknown): void {
    this.deps.log?.(
      `the adhan scheduler could not read its subscriptions: ${(error as Error).message}`,
    );
    this.reload = true;
    if (this.closed || !this.held) return;
    setTimeout(() => void this.kick(), this.retryMs).unref();
  }

  private stopTimer(): void {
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
    this.stopTimer();
    if (this.closed || !this.held) return;
    const first = this.heap[0];
    if (!first) return;
    const wait = Math.min(MAX_SLEEP_MS, Math.max(0, first.at - this.deps.clock.now()));
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.wake();
    }, wait);
  }

  private wake(): void {
    if (!this.held) return;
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
      await Promise.all(
        entries
          .slice(i, i + SEND_BATCH)
          .map((entry) => this.sendOne(entry).catch((error: unknown) => this.trouble(error))),
      );
    }
  }

  private async sendOne({ endpoint, at }: { endpoint: string; at: number }): Promise<void> {
    const { store } = this.deps;
    const subscription = await store.get(endpoint);
    if (!subscription) return;
    const due = nextPrayer(subscription, at - 1);
    // Claimed first: a push that another holder (or this one, before) sent is not sent again.
    if (due && due.at === at && this.held && (await store.claim(endpoint, at))) {
      const outcome = await this.deps.send(subscription, adhanPayload(subscription, due));
      if (outcome.kind === 'gone') {
        await store.delete(endpoint);
        this.due.delete(endpoint);
        return;
      }
      if (outcome.kind === 'failed') this.deps.log?.(`adhan push failed: ${outcome.detail}`);
    }
    if (this.closed || !this.held || this.due.has(endpoint)) return;
    const still = await store.get(endpoint);
    if (still && this.held && !this.due.has(endpoint)) {
      this.put(still, Math.max(at, plannedAfter(still, this.deps.clock.now())));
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
