import fs from 'node:fs';
import path from 'node:path';

/** The outside origins the web build's settings name, as the build wrote them. */
export interface WebOrigins {
  connect: string[];
  img: string[];
  frame: string[];
}

/** The file the web build writes beside the exported app (scripts/web/build.mjs). */
export const ORIGINS_FILE = 'web-origins.json';

/**
 * One origin as a policy may name it: http(s) or wss, a host (optionally `*.` before it, for a
 * provider's numbered subdomains) and a port. Paths, '*' alone, schemes alone and keywords
 * are refused, so no entry can widen the policy beyond named hosts.
 */
const ORIGIN = /^(https?|wss?):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

export function isPolicyOrigin(value: unknown): value is string {
  return typeof value === 'string' && ORIGIN.test(value);
}

const NO_ORIGINS: WebOrigins = { connect: [], img: [], frame: [] };

/**
 * Reads the origins the web build wrote. A missing or unreadable file gives none (the app's
 * own origin only); entries that are not plain origins are dropped and reported.
 */
export function readWebOrigins(
  webRoot: string,
  warn: (message: string) => void = () => undefined,
): WebOrigins {
  const file = path.join(webRoot, ORIGINS_FILE);
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    warn(`${ORIGINS_FILE} is missing or unreadable: the web app may reach its own origin only`);
    return NO_ORIGINS;
  }
  const origins: WebOrigins = { connect: [], img: [], frame: [] };
  for (const kind of ['connect', 'img', 'frame'] as const) {
    const list = (parsed as Record<string, unknown> | null)?.[kind];
    for (const entry of Array.isArray(list) ? list : []) {
      if (isPolicyOrigin(entry)) origins[kind].push(entry);
      else warn(`${ORIGINS_FILE}: "${String(entry)}" under ${kind} is not an origin; left out`);
    }
  }
  return origins;
}

const join = (...lists: string[][]) => [...new Set(lists.flat())].join(' ');

/**
 * The web app's Content-Security-Policy: its own origin and the named outside ones only.
 * Scripts only from files of the app (no inline script, no eval). Styles also inline: the
 * app's components and its font loader write their style rules at run time.
 */
export function contentSecurityPolicy(origins: WebOrigins): string {
  const self = ["'self'"];
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${join(self, ['data:', 'blob:'], origins.img)}`,
    `font-src 'self'`,
    `connect-src ${join(self, origins.connect)}`,
    `frame-src ${join(self, origins.frame)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `media-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    // No page of another site may show the app in a frame.
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Names whose content hash is part of the name: index-<32 hex>.js, banner.<32 hex>@2x.png. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** A content-hashed file never changes: a year, immutable. Everything else is checked on use. */
export function cacheControlFor(urlPath: string): string {
  const name = urlPath.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
