import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendDetail } from '../http/errors.ts';
import { isPolicyOrigin } from '../web/policy.ts';
import { publicBase } from '../http/origin.ts';
import { framingOf, headerLines, type Framing } from './framing.ts';
import type { Redis } from 'ioredis';
import { lookAtRemotePage, PageLookCache, type PageLook } from './look.ts';
import { SharedPageLookCache } from './sharedLooks.ts';
import {
  isPageName,
  loadInfoPagesSettings,
  type InfoPagesSettings,
  type PageName,
} from './settings.ts';

export interface InfoPagesDeps {
  publicBaseUrl: string | null;
  /**
   * Other origins the web app is served from, which may show our pages in their frames (the
   * services' own origin always may).
   */
  appOrigins?: readonly string[];
  /** Where the settings come from; by default the process environment. */
  env?: Record<string, string | undefined>;
  /** Settings given whole (tests); otherwise read from `env`. */
  settings?: InfoPagesSettings;
  fetch?: typeof fetch;
  now?: () => number;
  /** With REDIS_URL: the answers about outside pages are kept there for every instance. */
  redis?: Redis | null;
}

/** The browser origin that asks: its Origin header when it is a web origin, else ours. */
function askingOrigin(request: FastifyRequest, ownOrigin: string): string {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return ownOrigin;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ownOrigin;
  } catch {
    return ownOrigin;
  }
}

/**
 * The headers of our own pages: a policy that lets them load only their own style sheet and
 * pictures, run nothing, and be framed only by the web app (its own origin, or the origins it
 * is served from elsewhere).
 */
export function pagePolicy(appOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "style-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
  ].join('; ');
}

/**
 * The information pages of the app's web views: our own pages under /pages/, and
 * GET /v1/framing?page=club|kbri|emergency|privacy, which tells the web app whether the configured page
 * lets itself be framed there (a browser cannot read another site's headers). Only the
 * configured addresses are ever looked at.
 */
export async function registerInfoPages(app: FastifyInstance, deps: InfoPagesDeps): Promise<void> {
  const settings = deps.settings ?? loadInfoPagesSettings(deps.env);
  const now = deps.now ?? Date.now;

  const policy = pagePolicy((deps.appOrigins ?? []).filter(isPolicyOrigin));
  await app.register(fastifyStatic, {
    root: settings.pagesDir,
    prefix: '/pages/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (res) => {
      res.setHeader('Content-Security-Policy', policy);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Referrer-Policy', 'no-referrer');
    },
  });

  const look = async (page: PageName): Promise<PageLook | null> => {
    const address = settings.pages[page];
    if (!address.startsWith('/')) {
      return lookAtRemotePage(address, settings.timeoutMs, deps.fetch);
    }
    // A page of these services: its headers as any client would get them, without the network.
    const res = await app.inject({ method: 'GET', url: address, headers: { accept: 'text/html' } });
    return {
      headers: {
        xFrameOptions: headerLines(res.headers['x-frame-options']),
        contentSecurityPolicy: headerLines(res.headers['content-security-policy']),
      },
      finalUrl: null,
    };
  };
  const local = new PageLookCache(look, {
    cacheMs: settings.cacheMs,
    failureCacheMs: settings.failureCacheMs,
    now,
  });
  // A page of these services costs no request to look at, and its headers follow this
  // instance's own settings: only the outside pages' answers are shared.
  const shared = deps.redis
    ? new SharedPageLookCache(deps.redis, look, local, {
        cacheMs: settings.cacheMs,
        failureCacheMs: settings.failureCacheMs,
        lookTimeoutMs: settings.timeoutMs,
        addressOf: (page) => settings.pages[page],
      })
    : null;
  const looks = {
    get: (page: PageName) =>
      shared && !settings.pages[page].startsWith('/') ? shared.get(page) : local.get(page),
  };

  app.get('/v1/framing', async (request, reply) => {
    const { page } = request.query as { page?: unknown };
    if (!isPageName(page)) return sendDetail(reply, 400, 'Unknown page.');
    const base = publicBase(request, deps.publicBaseUrl);
    const address = settings.pages[page];
    const url = address.startsWith('/') ? `${base}${address}` : address;
    const found = await looks.get(page);
    const framing: Framing = found
      ? framingOf(found.headers, found.finalUrl ?? url, askingOrigin(request, base))
      : 'unknown';
    // The answer depends on who asks (their origin) and on the page's headers of the moment.
    reply.header('Cache-Control', 'no-store');
    return { page, url, framing };
  });
}
