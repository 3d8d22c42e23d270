import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.ts';
import { LimitsUnavailableError } from '../accounts/sharedLimits.ts';
import type { SignUpLimits } from '../accounts/throttle.ts';
import { nextPrayer, type AdhanScheduler } from './scheduler.ts';
import {
  ADHAN_WORDS,
  checkSubscription,
  MAX_ENDPOINT_LENGTH,
  type AdhanStore,
} from './subscriptions.ts';

export const SUBSCRIPTIONS_PATH = '/v1/adhan/subscriptions';
export const VAPID_KEY_PATH = '/v1/adhan/vapid-public-key';
/** A subscription's body is well under this: an endpoint, two keys, a position and 6 texts. */
export const SUBSCRIPTION_BODY_LIMIT = 4 * 1024;

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message });
}

/**
 * The browsers' adhan subscriptions: the VAPID public key they subscribe with, and the
 * subscription with what the next prayer is computed from (stored anew on every change;
 * deleted by DELETE with `?endpoint=`, or by a POST whose switches are all off). Writes are
 * limited per address (counted when they start) and in size; the number of subscriptions is
 * bounded.
 */
export function registerAdhanRoutes(
  app: FastifyInstance,
  deps: {
    store: AdhanStore;
    config: Config;
    publicKey: string;
    scheduler: AdhanScheduler;
    /** The changes per address: in this process's memory, or shared through Redis. */
    writes: SignUpLimits;
    /** The scheduler's clock: a subscription is owed the prayers after it was stored. */
    adhanNow: () => number;
  },
): void {
  const { store, config, scheduler } = deps;
  const limits = config.adhan;
  /** Counts the change at its start; true when it was refused (and answered). */
  const limited = async (address: string, reply: FastifyReply) => {
    let taken;
    try {
      taken = await deps.writes.begin(address);
    } catch (error) {
      if (!(error instanceof LimitsUnavailableError)) throw error;
      reply.log.error({ err: error }, 'the shared rate limits are unavailable');
      reply.header('Retry-After', String(error.retryAfterSeconds));
      fail(reply, 503, 'The adhan service is busy. Try again later.');
      return true;
    }
    if ('retryAfterSeconds' in taken) {
      const seconds = taken.retryAfterSeconds;
      reply.header('Retry-After', String(seconds));
      fail(reply, 429, `Too many changes. Try again in ${seconds} seconds.`);
      return true;
    }
    return false;
  };

  app.get(VAPID_KEY_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { publicKey: deps.publicKey };
  });

  app.post(SUBSCRIPTIONS_PATH, { bodyLimit: SUBSCRIPTION_BODY_LIMIT }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await limited(request.ip, reply)) return reply;
    const checked = checkSubscription(request.body, limits.pushOrigins);
    if (!checked.ok) return fail(reply, 400, checked.message);
    const subscription = checked.value;
    if (!ADHAN_WORDS.some((word) => subscription.switches[word])) {
      await store.delete(subscription.endpoint);
      await scheduler.changed(subscription.endpoint);
      return reply.code(204).send();
    }
    const now = deps.adhanNow();
    const saved = await store.save(subscription, now, limits.maxSubscriptions);
    if (saved === 'full') return fail(reply, 503, 'The adhan service is full. Try again later.');
    await scheduler.changed(subscription.endpoint);
    const next = nextPrayer(subscription, now);
    return reply.code(saved === 'updated' ? 200 : 201).send({
      next: next ? { prayer: next.word, at: new Date(next.at).toISOString() } : null,
    });
  });

  app.delete(SUBSCRIPTIONS_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await limited(request.ip, reply)) return reply;
    const endpoint = (request.query as { endpoint?: unknown }).endpoint;
    if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) {
      return fail(reply, 400, 'endpoint is missing.');
    }
    await store.delete(endpoint);
    await scheduler.changed(endpoint);
    return reply.code(204).send();
  });
}
