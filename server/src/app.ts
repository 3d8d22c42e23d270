import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { ConfigError, type Config } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import { registerProductRoutes } from './products/routes.ts';
import { seedSamplesOnce } from './products/samples.ts';
import { PostgresCatalogue } from './products/pgStore.ts';
import { sqliteCatalogue, type Catalogue } from './products/store.ts';
import { HashingPool } from './accounts/hashing.ts';
import { addressKey } from './accounts/limits.ts';
import { Passwords } from './accounts/passwords.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import { PostgresAccounts } from './accounts/pgStore.ts';
import { sqliteAccounts, type AccountStore } from './accounts/store.ts';
import { openPostgres, type Pg } from './db/postgres.ts';
import {
  LoginThrottle,
  SignUpLimit,
  type LoginLimits,
  type SignUpLimits,
} from './accounts/throttle.ts';
import { connectLimits, SharedLoginThrottle, SharedSignUpLimit } from './accounts/sharedLimits.ts';
import { PictureStore, PICTURES_URL_PATH, sqlitePictureRows } from './cloud/pictures.ts';
import { PlacesStore, type Places } from './cloud/places.ts';
import { PostgresPlaces, postgresPictureRows } from './cloud/pgStore.ts';
import { registerCloudRoutes, UPLOAD_PATH } from './cloud/routes.ts';
import { registerGatewayRoutes } from './gateway/routes.ts';
import { registerInfoPages } from './pages/routes.ts';
import type { Gazetteer } from './gateway/gazetteer.ts';
import { handleError, notFound } from './http/errors.ts';
import { allowedHostsHook } from './http/hosts.ts';
import { noSniffHook } from './http/nosniff.ts';
import { requestForLog } from './http/redact.ts';
import { registerWebApp } from './web/index.ts';
import { registerAdhanRoutes } from './adhan/routes.ts';
import {
  AdhanScheduler,
  pushSender,
  systemAdhanClock,
  type AdhanClock,
  type PushSender,
} from './adhan/scheduler.ts';
import { loadSharedVapidKeys, loadVapidKeys, type VapidKeys } from './adhan/vapid.ts';
import { sqliteAdhanStore } from './adhan/subscriptions.ts';
import { PostgresAdhanStore } from './adhan/pgStore.ts';
import { postgresLease, singleProcessLease } from './adhan/lease.ts';

export interface BuildOptions {
  /** Where log lines go; by default standard output. */
  logStream?: Writable;
  /** Turns request logging off (benchmarks). */
  quiet?: boolean;
  gazetteer?: () => Gazetteer;
  now?: () => number;
  /** The adhan scheduler's clock and timer (a test's own), and how it sends a push. */
  adhanClock?: AdhanClock;
  adhanSender?: PushSender;
  /** How often an instance without the adhan scheduler's lease asks for it. */
  adhanLeaseRetryMs?: number;
}

export interface Services {
  app: FastifyInstance;
  db: Db;
  /** The accounts and sign-ins, and the catalogue: on `db`, or on the PostgreSQL of DATABASE_URL. */
  accounts: AccountStore;
  catalogue: Catalogue;
  /** The rate limits (in this process's memory, or shared through Redis) and the hashing threads. */
  throttle: LoginLimits;
  signUpLimit: SignUpLimits;
  pool: HashingPool;
  adhan: AdhanScheduler;
  vapidPublicKey: string;
}

/** Paths served by the services; everything else may be a page of the web app. */
const SERVICE_PREFIXES = [
  '/api-lumora/',
  '/api/',
  '/auth/',
  '/v1/',
  '/maps/',
  '/forecast/',
  '/media/',
  '/health',
  UPLOAD_PATH,
  '/places.json',
  '/places/',
];

function isServicePath(url: string): boolean {
  const pathOnly = url.split('?')[0]!;
  return SERVICE_PREFIXES.some(
    (prefix) => pathOnly === prefix.replace(/\/$/, '') || pathOnly.startsWith(prefix),
  );
}

/**
 * One log line per request, when it ends, with the request (its address
 * redacted), the status and the time taken; the line Fastify writes when a
 * request arrives goes to the debug level.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug('incoming request');
  }

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) request.log.error({ ...line, err: error }, 'request errored');
    else request.log.info(line, 'request completed');
  }
}

/** Fastify's form of a proxy setting: no proxy, the number of hops in front, or their addresses. */
function trustProxyOption(setting: Config['trustProxy']) {
  if (setting === false) return false;
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}

/**
 * Closes a connection on arrival when its client address (an IPv6 client: its /64 network)
 * already holds `max`, so that one client cannot take every connection of the total cap.
 * The table holds one entry per address with a connection open: at most the total cap.
 */
function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/**
 * The login and sign-up limits, and the adhan's changes per address: with REDIS_URL in Redis,
 * shared by every instance (Redis forgets expired counters by itself); else in this process's
 * memory, swept every minute. The connection also serves the framing answers' shared table.
 */
function openLimits(config: Config, now: () => number, log: FastifyInstance['log']) {
  const adhanWrites = {
    maxPerAddress: config.adhan.maxWritesPerAddress,
    windowSeconds: config.adhan.windowSeconds,
  };
  if (config.redisUrl !== null) {
    const redis = connectLimits(config.redisUrl, (error) =>
      log.error(
        { err: error },
        'the Redis of the shared rate limits and framing answers cannot be reached',
      ),
    );
    return {
      redis,
      throttle: new SharedLoginThrottle(redis, config.login) as LoginLimits,
      signUpLimit: new SharedSignUpLimit(redis, config.signUp) as SignUpLimits,
      adhanWrites: new SharedSignUpLimit(redis, adhanWrites, 'lumora:adhan:') as SignUpLimits,
      sweep: () => undefined,
      close: async () => {
        if (redis.status === 'ready') await redis.quit().catch(() => redis.disconnect());
        else redis.disconnect();
      },
    };
  }
  const throttle = new LoginThrottle({ ...config.login, maxKeys: config.rateLimitMaxKeys, now });
  const signUpLimit = new SignUpLimit({ ...config.signUp, maxKeys: config.rateLimitMaxKeys, now });
  const adhanLimit = new SignUpLimit({ ...adhanWrites, maxKeys: config.rateLimitMaxKeys, now });
  return {
    redis: null,
    throttle: throttle as LoginLimits,
    signUpLimit: signUpLimit as SignUpLimits,
    adhanWrites: adhanLimit as SignUpLimits,
    sweep: () => {
      throttle.sweep();
      signUpLimit.sweep();
      adhanLimit.sweep();
    },
    close: async () => undefined,
  };
}

const SWEEP_EVERY_MS = 60_000;
const TOKEN_SWEEP_EVERY_MS = 3_600_000;

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<Services> {
  const vapidKeySecret = config.adhan.vapidKeySecret;
  if (config.databaseUrl !== null && !vapidKeySecret) {
    // The VAPID private key would sit in the database in the clear.
    throw new ConfigError(
      'DATABASE_URL is set, so VAPID_KEY_SECRET must be too: the key that seals the adhan ' +
        'push signing key in that database (32 bytes: openssl rand -base64 32)',
    );
  }
  const db = openDatabase(config.dataDir);
  const now = options.now ?? Date.now;
  const pg: Pg | null =
    config.databaseUrl === null
      ? null
      : await openPostgres(config.databaseUrl, config.databasePoolSize);
  let vapid: VapidKeys;
  try {
    vapid = pg
      ? await loadSharedVapidKeys(pg, config.dataDir, vapidKeySecret!)
      : loadVapidKeys(config.dataDir);
  } catch (error) {
    db.close();
    await pg?.end();
    throw error;
  }
  const accounts: AccountStore = pg ? new PostgresAccounts(pg) : sqliteAccounts(db);
  let catalogue: Catalogue;
  if (pg) {
    const onPostgres = new PostgresCatalogue(pg);
    if (config.seedSamples) await onPostgres.seedSamplesOnce(now());
    catalogue = onPostgres;
  } else {
    if (config.seedSamples) seedSamplesOnce(db, now());
    catalogue = sqliteCatalogue(db);
  }
  const { http: limits } = config;

  const app = Fastify({
    logger: options.quiet
      ? false
      : {
          level: config.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'res.headers["set-cookie"]',
              '*.password',
              '*.auth_token',
              '*.token',
              '*.key',
            ],
            censor: '[redacted]',
          },
          serializers: {
            req: requestForLog({
              exactPositions: config.logExactRequests,
              exactAddresses: config.logExactRequests,
              secrets: [config.maps.key, config.weather.key],
            }),
          },
        },
    logController: new OneLinePerRequest(),
    bodyLimit: config.bodyLimit,
    trustProxy: trustProxyOption(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 512 },
    return503OnClosing: true,
    // A request must arrive whole within its time; an idle connection is closed; kept-alive
    // connections are bounded in time and in requests.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: Math.min(limits.requestTimeoutMs, 30_000),
      // How often Node looks for requests past their time.
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, limits.requestTimeoutMs / 4)),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);

  const pictures = new PictureStore(
    pg ? postgresPictureRows(pg) : sqlitePictureRows(db),
    config.uploadDir,
    { perAccount: config.places.picturesPerAccount, ...config.uploads },
  );
  const places: Places = pg
    ? new PostgresPlaces(pg, config.places)
    : new PlacesStore(db, config.places);
  const sweepUploads = async () => {
    const swept = await pictures.sweep(now());
    if (swept.rows + swept.files > 0) {
      app.log.warn({ event: 'uploads_swept', ...swept }, 'removed what interrupted uploads left');
    }
  };
  await sweepUploads();

  const pool = new HashingPool(config.hashing);
  const rateLimits = openLimits(config, now, app.log);
  const { throttle, signUpLimit } = rateLimits;
  const sweeps = [
    setInterval(() => rateLimits.sweep(), SWEEP_EVERY_MS),
    setInterval(async () => {
      try {
        await accounts.sweepExpiredTokens(now());
        await sweepUploads();
      } catch (error) {
        app.log.error({ err: error }, 'the hourly sweep failed');
      }
    }, TOKEN_SWEEP_EVERY_MS),
  ];
  for (const timer of sweeps) timer.unref();

  // The adhan scheduler, made below, stops before the databases it reads are closed.
  let closeAdhan = async () => undefined as void;
  app.addHook('onClose', async () => {
    for (const timer of sweeps) clearInterval(timer);
    await closeAdhan();
    await pool.close();
    await rateLimits.close();
    db.close();
    await pg?.end();
  });
  app.setErrorHandler(handleError);
  app.addHook('onRequest', allowedHostsHook(config.allowedHosts));
  app.addHook('onSend', noSniffHook);

  if (config.corsOrigins === '*' || config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
  }
  await app.register(formBody, { bodyLimit: config.bodyLimit });

  app.get('/health', async () => ({ status: 'ok' }));
  registerProductRoutes(app, { catalogue, publicBaseUrl: config.publicBaseUrl });
  // Account answers are for one person: no cache in between may keep them.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    registerAccountRoutes(scope, {
      accounts,
      throttle,
      signUpLimit,
      passwords: new Passwords(pool),
      tokens: config.tokens,
      now,
    });
    registerCloudRoutes(scope, { accounts, places, config, pictures, now });
  });
  registerGatewayRoutes(app, { config, gazetteer: options.gazetteer, now });
  // On PostgreSQL the subscriptions, the key pair that signs their pushes and the scheduler's
  // lease are every instance's; on the SQLite file, this process's.
  const adhanStore = pg ? new PostgresAdhanStore(pg) : sqliteAdhanStore(db);
  const adhanClock = options.adhanClock ?? systemAdhanClock;
  const warn = (message: string) => app.log.warn(message);
  const adhan = new AdhanScheduler({
    store: adhanStore,
    clock: adhanClock,
    send: options.adhanSender ?? pushSender(vapid, config.adhan.vapidSubject),
    lease: pg && config.databaseUrl ? postgresLease(config.databaseUrl, warn) : singleProcessLease,
    leaseRetryMs: options.adhanLeaseRetryMs,
    log: warn,
  });
  registerAdhanRoutes(app, {
    store: adhanStore,
    config,
    publicKey: vapid.publicKey,
    scheduler: adhan,
    writes: rateLimits.adhanWrites,
    adhanNow: () => adhanClock.now(),
  });
  closeAdhan = () => adhan.close();
  await adhan.start();
  await registerInfoPages(app, {
    publicBaseUrl: config.publicBaseUrl,
    appOrigins: config.corsOrigins === '*' ? [] : config.corsOrigins,
    now: options.now,
    redis: rateLimits.redis,
  });

  const nosniff = (res: { setHeader: (name: string, value: string) => void }) =>
    res.setHeader('X-Content-Type-Options', 'nosniff');
  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: nosniff,
  });
  // Uploaded pictures: each under a name never used again, so they may be kept for long.
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: PICTURES_URL_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '365d',
    immutable: true,
    setHeaders: nosniff,
  });

  const web = await registerWebApp(app, {
    webRoot: config.webRoot,
    placePhotoOrigins: config.placePhotoOrigins,
  });

  app.setNotFoundHandler((request, reply) => {
    const page =
      web.available &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    // A page address of the web app: its own router takes over in the browser.
    if (page) return web.sendPage(request, reply);
    return notFound(reply);
  });

  return {
    app,
    db,
    accounts,
    catalogue,
    throttle,
    signUpLimit,
    pool,
    adhan,
    vapidPublicKey: vapid.publicKey,
  };
}
