import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the services package (server/). */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Root of the repository, one level above server/. */
export const REPO_DIR = path.resolve(SERVER_DIR, '..');

export interface UpstreamConfig {
  /** Scheme, host and optional path prefix of the outside service; null when not configured. */
  baseUrl: string | null;
  /** The server's own key for that service; null when none is configured. */
  key: string | null;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  mediaDir: string;
  webRoot: string;
  /** Scheme and host under which the service is reached; null means "the request's own origin". */
  publicBaseUrl: string | null;
  logLevel: string;
  trustProxy: boolean;
  /** "*" for any origin, a list of origins, or an empty list to send no CORS headers. */
  corsOrigins: '*' | string[];
  bodyLimit: number;
  seedSamples: boolean;
  login: {
    maxFailuresPerAccount: number;
    maxFailuresPerAddress: number;
    windowSeconds: number;
  };
  upstreamTimeoutMs: number;
  prayer: UpstreamConfig;
  maps: UpstreamConfig;
  weather: UpstreamConfig;
  /** Beyond this distance from every known populated place, reverse geocoding finds nothing. */
  gazetteerMaxKm: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function boolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const lower = raw.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function baseUrl(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http or https address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address, got "${raw}"`);
  }
  if (url.search || url.hash) throw new ConfigError(`${name} must not carry a query or fragment`);
  return url.toString().replace(/\/+$/, '');
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  return raw === undefined ? fallback : path.resolve(raw);
}

/** Reads the settings from environment variables; every one has a default (see .env.example). */
export function loadConfig(env: Env = process.env): Config {
  const cors = text(env, 'CORS_ORIGINS') ?? '*';
  const corsOrigins: '*' | string[] =
    cors === '*'
      ? '*'
      : cors.toLowerCase() === 'none'
        ? []
        : cors
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean);

  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8787, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', path.join(SERVER_DIR, 'data')),
    mediaDir: folder(env, 'MEDIA_DIR', path.join(SERVER_DIR, 'media')),
    webRoot: folder(env, 'WEB_ROOT', path.join(REPO_DIR, 'dist')),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: boolean(env, 'TRUST_PROXY', false),
    corsOrigins,
    bodyLimit: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    seedSamples: boolean(env, 'SEED_SAMPLES', true),
    login: {
      maxFailuresPerAccount: integer(env, 'LOGIN_MAX_FAILURES_PER_ACCOUNT', 5, 1, 1000),
      maxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1, 100000),
      windowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 15 * 60, 1, 7 * 24 * 3600),
    },
    upstreamTimeoutMs: integer(env, 'UPSTREAM_TIMEOUT_MS', 5000, 1, 120000),
    prayer: { baseUrl: baseUrl(env, 'PRAYER_API_BASE'), key: null },
    maps: { baseUrl: baseUrl(env, 'MAPS_API_BASE'), key: text(env, 'MAPS_API_KEY') ?? null },
    weather: {
      baseUrl: baseUrl(env, 'WEATHER_API_BASE'),
      key: text(env, 'WEATHER_API_KEY') ?? null,
    },
    gazetteerMaxKm: integer(env, 'GAZETTEER_MAX_KM', 100, 1, 20000),
  };
}
