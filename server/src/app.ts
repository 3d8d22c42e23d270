import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formBody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import { registerProductRoutes } from './products/routes.ts';
import { seedSamplesOnce } from './products/samples.ts';
import { registerAccountRoutes } from './accounts/routes.ts';
import { LoginThrottle } from './accounts/throttle.ts';
import { registerGatewayRoutes } from './gateway/routes.ts';
import type { Gazetteer } from './gateway/gazetteer.ts';
import { handleError, notFound } from './http/errors.ts';
import { redactUrl } from './http/redact.ts';
import { registerWebApp } from './web/index.ts';

export interface BuildOptions {
  /** Where log lines go; by default standard output. */
  logStream?: Writable;
  /** Turns request logging off (benchmarks). */
  quiet?: boolean;
  gazetteer?: () => Gazetteer;
  now?: () => number;
}

export interface Services {
  app: FastifyInstance;
  db: Db;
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
];

function isServicePath(url: string): boolean {
  const pathOnly = url.split('?')[0]!;
  return SERVICE_PREFIXES.some(
    (prefix) => pathOnly === prefix.replace(/\/$/, '') || pathOnly.startsWith(prefix),
  );
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<Services> {
  const db = openDatabase(config.dataDir);
  if (config.seedSamples) seedSamplesOnce(db);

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
            req: (req: {
              method: string;
              url: string;
              ip?: string;
              socket?: { remoteAddress?: string };
            }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip ?? req.socket?.remoteAddress,
            }),
          },
        },
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 512 },
    return503OnClosing: true,
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  app.setErrorHandler(handleError);

  if (config.corsOrigins === '*' || config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
  }
  await app.register(formBody, { bodyLimit: config.bodyLimit });

  app.get('/health', async () => ({ status: 'ok' }));
  registerProductRoutes(app, { db, publicBaseUrl: config.publicBaseUrl });
  registerAccountRoutes(app, {
    db,
    throttle: new LoginThrottle({ ...config.login, now: options.now }),
  });
  registerGatewayRoutes(app, { config, gazetteer: options.gazetteer });

  await app.register(fastifyStatic, {
    root: config.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
  });

  const web = await registerWebApp(app, {
    webRoot: config.webRoot,
    placesGateway: config.maps.baseUrl !== null,
  });

  app.setNotFoundHandler((request, reply) => {
    const page =
      web.available &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    // A page address of the web app: its own router takes over in the browser.
    if (page) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return notFound(reply);
  });

  return { app, db };
}
