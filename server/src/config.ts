import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPolicyOrigin } from './web/policy.ts';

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

/**
 * Which proxies in front may speak for the client in X-Forwarded-For: none,
 * the number of proxy hops in front, or the proxies' own addresses.
 */
export type TrustProxy = false | number | string[];

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL to keep the rows in instead of the SQLite file of `dataDir`; null: SQLite. */
  databaseUrl: string | null;
  /** Connections each instance keeps to that PostgreSQL at most. */
  databasePoolSize: number;
  /** Redis that holds the rate limits shared by every instance; null: each instance's memory. */
  redisUrl: string | null;
  mediaDir: string;
  /** Folder of the pictures uploaded for shared places, served under /media/places/. */
  uploadDir: string;
  webRoot: string;
  /** Scheme and host under which the service is reached; null means "the request's own origin". */
  publicBaseUrl: string | null;
  /**
   * Host names a request may be addressed to (the Host header, without its port); '*' for any,
   * which is accepted only with a public base address.
   */
  allowedHosts: '*' | string[];
  logLevel: string;
  /**
   * Positions and client addresses in full in the request log (for debugging); otherwise
   * positions keep one decimal and addresses lose their last part.
   */
  logExactRequests: boolean;
  trustProxy: TrustProxy;
  /** "*" for any origin, a list of origins, or an empty list to send no CORS headers. */
  corsOrigins: '*' | string[];
  bodyLimit: number;
  seedSamples: boolean;
  http: {
    /** Time to receive a whole request, headers and body. */
    requestTimeoutMs: number;
    /** A connection that sends and receives nothing for this long is closed. */
    idleTimeoutMs: number;
    keepAliveTimeoutMs: number;
    maxRequestsPerSocket: number;
    /** Connections past this number are closed as soon as they open. */
    maxConnections: number;
    /** Connections one client address (an IPv6 client: its /64 network) may hold open at once. */
    maxConnectionsPerAddress: number;
  };
  login: {
    maxFailuresPerAccount: number;
    maxFailuresPerAddress: number;
    windowSeconds: number;
  };
  signUp: {
    maxPerAddress: number;
    windowSeconds: number;
  };
  /** Keys each rate limit remembers at most (client addresses, accounts as tried from one). */
  rateLimitMaxKeys: number;
  hashing: {
    /** Password hashes computed at once, each on a thread of its own. */
    concurrency: number;
    /** Hashes waiting for a thread; past this, the request is answered 503 at once. */
    queue: number;
  };
  tokens: {
    lifetimeSeconds: number;
    refreshLifetimeSeconds: number;
    /** Sign-ins (each with its token and refresh token) an account keeps; the oldest ends first. */
    perAccount: number;
    /** How long a spent refresh token may be traded again while its successor is unused. */
    reuseGraceSeconds: number;
  };
  places: {
    /** Largest stored record, as its JSON text in bytes. */
    maxRecordBytes: number;
    perAccount: number;
    /** Largest picture, in bytes once decoded from Base64. */
    maxPictureBytes: number;
    picturesPerAccount: number;
    /** The records of every account together, as JSON text in bytes: the listing's bound. */
    maxTotalBytes: number;
  };
  uploads: {
    /** The uploaded pictures of every account together, in bytes. */
    quotaBytes: number;
    /** An upload is refused when it would leave less than this free on the upload folder's disk. */
    minFreeBytes: number;
  };
  upstreamTimeoutMs: number;
  prayer: UpstreamConfig;
  maps: UpstreamConfig;
  /**
   * Origins to which the places service's photo answers redirect: the web app's policy lets it
   * fetch and show pictures from these.
   */
  placePhotoOrigins: string[];
  weather: UpstreamConfig;
  /** Beyond this distance from every known populated place, reverse geocoding finds nothing. */
  gazetteerMaxKm: number;
  /** The browsers' adhan by Web Push. */
  adhan: {
    /** Push services the subscriptions may name (origins; "https://*.host" for its subdomains). */
    pushOrigins: string[];
    /** Subscriptions kept at most: a new one beyond is refused. */
    maxSubscriptions: number;
    /** Subscription changes per address within the window. */
    maxWritesPerAddress: number;
    windowSeconds: number;
    /** The contact the push services see in the VAPID signature (mailto: or https:). */
    vapidSubject: string;
    /**
     * The 32-byte key that seals the VAPID private key where it is kept in PostgreSQL
     * (VAPID_KEY_SECRET); null when unset, which the services refuse together with DATABASE_URL.
     */
    vapidKeySecret: Buffer | null;
  };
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

/** The address of a database server, of one of the given schemes; null when unset. */
function serverUrl(env: Env, name: string, schemes: string[]): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an address such as ${schemes[0]}//host:port/...`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new ConfigError(`${name} must start with ${schemes.map((s) => `${s}//`).join(' or ')}`);
  }
  return raw;
}

/**
 * A 32-byte key, as 64 hex digits or in base64 (`openssl rand -base64 32`). The message of a
 * refusal never holds the value.
 */
function secretKey(env: Env, name: string): Buffer | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  let key: Buffer | null = null;
  if (/^[0-9a-f]{64}$/i.test(raw)) key = Buffer.from(raw, 'hex');
  else if (/^[A-Za-z0-9+/_-]{43}=?$/.test(raw)) key = Buffer.from(raw, 'base64');
  if (key?.length !== 32) {
    throw new ConfigError(
      `${name} must be 32 bytes, as 64 hex digits or in base64 (openssl rand -base64 32)`,
    );
  }
  return key;
}

function boolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const lower = raw.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) {
    throw new ConfigError(
      'TRUST_PROXY=true would believe any X-Forwarded-For a client sends; give the number of ' +
        'proxies in front of the service (for example 1) or their addresses (for example 10.0.0.5)',
    );
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new ConfigError(`TRUST_PROXY must be between 0 and 10 hops, got ${hops}`);
    return hops;
  }
  const list = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const address = /^(?:[\d.]+|[0-9A-Fa-f:.]+)(?:\/\d{1,3})?$/;
  const wrong = list.find((a) => !address.test(a) || !isIP(a.replace(/\/\d+$/, '')));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be false, a number of proxy hops, or a comma-separated list of proxy addresses, got "${wrong}"`,
    );
  }
  return list;
}

/**
 * The names this machine answers to by default: loopback, the Android
 * emulator's name for its host (10.0.2.2), the listening address and, when
 * listening on every interface, each interface's own address.
 */
export function defaultAllowedHosts(host: string): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2', host.toLowerCase()]);
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const entry of list ?? []) hosts.add(entry.address.toLowerCase());
    }
  }
  return [...hosts];
}

function allowedHosts(env: Env, publicBaseUrl: string | null, host: string): '*' | string[] {
  const raw = text(env, 'ALLOWED_HOSTS');
  if (raw === '*') {
    if (!publicBaseUrl) {
      throw new ConfigError(
        'ALLOWED_HOSTS=* lets any Host header write the addresses in the answers; set PUBLIC_BASE_URL as well, or list the host names',
      );
    }
    return '*';
  }
  if (raw === undefined) return publicBaseUrl ? '*' : defaultAllowedHosts(host);
  return raw
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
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

/** Google's picture host, where the photos of its places service are. */
const GOOGLE_PHOTO_ORIGINS = ['https://*.googleusercontent.com'];

/**
 * PLACE_PHOTO_ORIGINS: a comma-separated list of origins (https://host, or https://*.host for
 * its subdomains). Unset: Google's picture host when an outside places service is configured,
 * none otherwise.
 */
function placePhotoOrigins(env: Env): string[] {
  const raw = text(env, 'PLACE_PHOTO_ORIGINS');
  if (raw === undefined) return text(env, 'MAPS_API_BASE') ? GOOGLE_PHOTO_ORIGINS : [];
  const origins = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean);
  for (const origin of origins) {
    if (!isPolicyOrigin(origin)) {
      throw new ConfigError(
        `PLACE_PHOTO_ORIGINS must list origins such as https://pictures.example.com, got "${origin}"`,
      );
    }
  }
  return origins;
}

/** The browsers' own push services: Chrome's, Firefox's, Safari's and Edge's. */
const PUSH_SERVICE_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

function pushOrigins(env: Env): string[] {
  const raw = text(env, 'ADHAN_PUSH_ORIGINS');
  if (raw === undefined) return PUSH_SERVICE_ORIGINS;
  return raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean);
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

  const dataDir = folder(env, 'DATA_DIR', path.join(SERVER_DIR, 'data'));
  const publicBaseUrl = baseUrl(env, 'PUBLIC_BASE_URL');
  const requestTimeoutMs = integer(env, 'HTTP_REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const proxies = trustProxy(env);
  const maxConnections = integer(env, 'HTTP_MAX_CONNECTIONS', 1024, 1, 1_000_000);
  return {
    host,
    port: integer(env, 'PORT', 8787, 0, 65535),
    dataDir,
    databaseUrl: serverUrl(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    redisUrl: serverUrl(env, 'REDIS_URL', ['redis:', 'rediss:']),
    mediaDir: folder(env, 'MEDIA_DIR', path.join(SERVER_DIR, 'media')),
    uploadDir: folder(env, 'UPLOAD_DIR', path.join(dataDir, 'pictures')),
    webRoot: folder(env, 'WEB_ROOT', path.join(REPO_DIR, 'dist')),
    publicBaseUrl,
    allowedHosts: allowedHosts(env, publicBaseUrl, host),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    logExactRequests: boolean(env, 'LOG_EXACT_REQUESTS', false),
    trustProxy: proxies,
    corsOrigins,
    bodyLimit: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    seedSamples: boolean(env, 'SEED_SAMPLES', true),
    http: {
      requestTimeoutMs,
      idleTimeoutMs: integer(env, 'HTTP_IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
      keepAliveTimeoutMs: integer(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
      maxRequestsPerSocket: integer(env, 'HTTP_MAX_REQUESTS_PER_SOCKET', 1000, 1, 1_000_000),
      maxConnections,
      // Behind a proxy every connection comes from the proxy: the cap per client is its to keep.
      maxConnectionsPerAddress: integer(
        env,
        'HTTP_MAX_CONNECTIONS_PER_ADDRESS',
        proxies === false ? Math.min(256, maxConnections) : maxConnections,
        1,
        1_000_000,
      ),
    },
    login: {
      maxFailuresPerAccount: integer(env, 'LOGIN_MAX_FAILURES_PER_ACCOUNT', 5, 1, 1000),
      maxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1, 100000),
      windowSeconds: integer(env, 'LOGIN_WINDOW_SECONDS', 15 * 60, 1, 7 * 24 * 3600),
    },
    signUp: {
      maxPerAddress: integer(env, 'SIGNUP_MAX_PER_ADDRESS', 10, 1, 1000),
      windowSeconds: integer(env, 'SIGNUP_WINDOW_SECONDS', 3600, 1, 7 * 24 * 3600),
    },
    rateLimitMaxKeys: integer(env, 'RATE_LIMIT_MAX_KEYS', 50_000, 10, 1_000_000),
    hashing: {
      concurrency: integer(env, 'HASH_CONCURRENCY', 2, 1, 64),
      queue: integer(env, 'HASH_QUEUE', 8, 0, 10_000),
    },
    tokens: {
      lifetimeSeconds: integer(env, 'TOKEN_LIFETIME_SECONDS', 3600, 60, 365 * 24 * 3600),
      refreshLifetimeSeconds: integer(
        env,
        'REFRESH_TOKEN_LIFETIME_SECONDS',
        30 * 24 * 3600,
        60,
        5 * 365 * 24 * 3600,
      ),
      perAccount: integer(env, 'TOKENS_PER_ACCOUNT', 10, 1, 1000),
      reuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 60, 0, 3600),
    },
    places: {
      maxRecordBytes: integer(env, 'PLACE_MAX_BYTES', 16 * 1024, 256, 1024 * 1024),
      perAccount: integer(env, 'PLACES_PER_ACCOUNT', 500, 1, 1_000_000),
      maxPictureBytes: integer(env, 'PICTURE_MAX_BYTES', 5 * 1024 * 1024, 1024, 64 * 1024 * 1024),
      picturesPerAccount: integer(env, 'PICTURES_PER_ACCOUNT', 500, 1, 1_000_000),
      maxTotalBytes: integer(env, 'PLACES_MAX_TOTAL_BYTES', 16 * 1024 * 1024, 1024, 1024 ** 3),
    },
    uploads: {
      quotaBytes: integer(env, 'UPLOAD_QUOTA_BYTES', 2 * 1024 ** 3, 0, 2 ** 50),
      minFreeBytes: integer(env, 'UPLOAD_MIN_FREE_BYTES', 256 * 1024 ** 2, 0, 2 ** 50),
    },
    upstreamTimeoutMs: integer(env, 'UPSTREAM_TIMEOUT_MS', 5000, 1, 120000),
    prayer: { baseUrl: baseUrl(env, 'PRAYER_API_BASE'), key: null },
    maps: { baseUrl: baseUrl(env, 'MAPS_API_BASE'), key: text(env, 'MAPS_API_KEY') ?? null },
    placePhotoOrigins: placePhotoOrigins(env),
    weather: {
      baseUrl: baseUrl(env, 'WEATHER_API_BASE'),
      key: text(env, 'WEATHER_API_KEY') ?? null,
    },
    gazetteerMaxKm: integer(env, 'GAZETTEER_MAX_KM', 100, 1, 20000),
    adhan: {
      pushOrigins: pushOrigins(env),
      maxSubscriptions: integer(env, 'ADHAN_MAX_SUBSCRIPTIONS', 20_000, 1, 10_000_000),
      maxWritesPerAddress: integer(env, 'ADHAN_MAX_WRITES_PER_ADDRESS', 60, 1, 100_000),
      windowSeconds: integer(env, 'ADHAN_WINDOW_SECONDS', 3600, 1, 7 * 24 * 3600),
      vapidSubject: text(env, 'VAPID_SUBJECT') ?? 'mailto:adhan@lumoraholidays.invalid',
      vapidKeySecret: secretKey(env, 'VAPID_KEY_SECRET'),
    },
  };
}
