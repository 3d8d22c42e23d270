import path from 'node:path';
import { ConfigError, SERVER_DIR } from '../config.ts';

/** The information pages the app shows in its web views. */
export const PAGE_NAMES = ['club', 'kbri', 'emergency', 'privacy'] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export function isPageName(value: unknown): value is PageName {
  return typeof value === 'string' && (PAGE_NAMES as readonly string[]).includes(value);
}

export interface InfoPagesSettings {
  /** Each page's address: absolute (http or https), or a path of these services ("/pages/…"). */
  pages: Record<PageName, string>;
  /** The folder of the pages served under /pages/. */
  pagesDir: string;
  /** Time limit of one look at a page's headers. */
  timeoutMs: number;
  /** How long an answer about a page is kept. */
  cacheMs: number;
  /** How long a failed look is kept before the page is asked again. */
  failureCacheMs: number;
}

type Env = Record<string, string | undefined>;

/** The same names as the app's settings, so that one environment configures both. */
const PAGE_SETTINGS: Record<PageName, { name: string; fallback: string }> = {
  club: { name: 'CLUB_URL', fallback: '/pages/club.html' },
  kbri: { name: 'KBRI_URL', fallback: '/pages/kbri.html' },
  emergency: { name: 'EMERGENCY_NUMBERS_URL', fallback: '/pages/emergency.html' },
  privacy: { name: 'PRIVACY_URL', fallback: '/pages/privacy.html' },
};

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function pageAddress(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http or https address or a path, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address or a path, got "${raw}"`);
  }
  return raw;
}

function milliseconds(env: Env, name: string, fallback: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/** Reads the pages' settings from the environment; every one has a default. */
export function loadInfoPagesSettings(env: Env = process.env): InfoPagesSettings {
  const pages = Object.fromEntries(
    PAGE_NAMES.map((page) => {
      const { name, fallback } = PAGE_SETTINGS[page];
      return [page, pageAddress(env, name, fallback)];
    }),
  ) as Record<PageName, string>;
  const pagesDir = text(env, 'PAGES_DIR');
  const timeoutMs = milliseconds(env, 'FRAMING_TIMEOUT_MS', 3000, 30_000);
  return {
    pages,
    pagesDir: pagesDir ? path.resolve(pagesDir) : path.join(SERVER_DIR, 'pages'),
    timeoutMs: Math.max(timeoutMs, 1),
    cacheMs: milliseconds(env, 'FRAMING_CACHE_SECONDS', 600, 86_400) * 1000,
    failureCacheMs: 60_000,
  };
}
