import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendDetail } from '../http/errors.ts';
import { publicBase } from '../http/origin.ts';
import { framingOf, headerLines, type Framing } from './framing.ts';
import { lookAtRemotePage, PageLookCache, type PageLook } from './look.ts';
import {
  isPageName,
  loadInfoPagesSettings,
  type InfoPagesSettings,
  type PageName,
} from './settings.ts';

export interface InfoPagesDeps {
  publicBaseUrl: string | null;
  /** Where the settings come from; by default the process environment. */
  env?: Record<string, string | undefined>;
  /** Settings given whole (tests); otherwise read from `env`. */
  settings?: InfoPagesSettings;
  fetch?: typeof fetch;
  now?: () => number;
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
 * The information pages of the app's web views: our own pages under /pages/, and
 * GET /v1/framing?page=club|kbri|emergency, which tells the web app whether the configured page
 * lets itself be framed there (a browser cannot read another site's headers). Only the
 * configured addresses are ever looked at.
 */
export async function registerInfoPages(
  app: FastifyInstance,
  deps: InfoPagesDeps,
): Promise<void> {
  const settings = deps.settings ?? loadInfoPagesSettings(deps.env);
  const now = deps.now ?? Date.now;

  await app.register(fastifyStatic, {
    root: settings.pagesDir,
    prefix: '/pages/',
    decorateReply: false,
    index: false,
    list: false,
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
  const looks = new PageLookCache(look, {
    cacheMs: settings.cacheMs,
    failureCacheMs: settings.failureCacheMs,
    now,
  });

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
