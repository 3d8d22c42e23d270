import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The built web app's files held in memory with their compressed copies and their headers, so
 * that a request for one costs a lookup and a write: no file-system calls, no streams, no
 * headers worked out again. Each held file is compared with the disk at most once a second, so
 * a new build in the same folder is served within a second (files it adds come from the disk
 * through the static route until the services start again).
 *
 * Worst case held: MAX_HELD_BYTES (a file, its .br and its .gz copy together count), whatever
 * the folder holds; a file larger than MAX_FILE_BYTES, of a type not listed in TYPES, or whose
 * name a route cannot hold, is left to the static route. Today's build holds about 3.5 MB.
 */
export const MAX_FILE_BYTES = 4 * 1024 * 1024;
export const MAX_HELD_BYTES = 64 * 1024 * 1024;
const RECHECK_MS = 1000;

/** The types the build's files have, as the static route sends them. */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'application/javascript; charset=UTF-8',
  '.mjs': 'application/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/vnd.microsoft.icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json; charset=UTF-8',
};

/** A name a route path holds as it is: no parameters, wildcards, escapes or spaces. */
const ROUTABLE = /^\/[A-Za-z0-9._~@+/-]*$/;

type Encoding = 'br' | 'gzip' | 'identity';

interface Held {
  file: string;
  mtimeMs: number;
  checkedAt: number;
  etag: string;
  lastModified: string;
  bodies: Partial<Record<Encoding, Buffer>>;
  headers: Record<string, string>;
}

function read(file: string, type: string, headers: Record<string, string>): Held | undefined {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat?.isFile() || stat.size > MAX_FILE_BYTES) return undefined;
  const identity = fs.readFileSync(file);
  const bodies: Held['bodies'] = { identity };
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const copy = fs.statSync(file + suffix, { throwIfNoEntry: false });
    // A copy older than its file belongs to an earlier build.
    if (copy?.isFile() && copy.mtimeMs >= stat.mtimeMs && copy.size <= MAX_FILE_BYTES) {
      bodies[encoding] = fs.readFileSync(file + suffix);
    }
  }
  const digest = createHash('sha1').update(identity).digest('base64url').slice(0, 22);
  return {
    file,
    mtimeMs: stat.mtimeMs,
    checkedAt: Date.now(),
    etag: `"${identity.length.toString(16)}-${digest}"`,
    lastModified: stat.mtime.toUTCString(),
    bodies,
    headers: { 'Content-Type': type, ...headers },
  };
}

function size(held: Held): number {
  return Object.values(held.bodies).reduce((sum, body) => sum + body.length, 0);
}

/** The encoding to send: brotli, else gzip, else the file itself, as the browser takes them. */
export function chooseEncoding(
  accept: string | undefined,
  available: ReadonlySet<Encoding>,
): Encoding {
  const taken = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const takes = (name: string) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  if (available.has('br') && takes('br')) return 'br';
  if (available.has('gzip') && takes('gzip')) return 'gzip';
  return 'identity';
}

export interface HeldFiles {
  /** The URL paths held (the page also under `/`). */
  readonly paths: readonly string[];
  /** Answers a request for a held path; false when the path is not held (any longer). */
  send(urlPath: string, request: FastifyRequest, reply: FastifyReply): boolean;
}

/**
 * Reads the web app's files under `root` (skipping the compressed copies, which go with their
 * file) up to the bounds above. `headersFor` gives the headers of a file by its URL path.
 */
export function holdWebFiles(
  root: string,
  headersFor: (urlPath: string) => Record<string, string>,
): HeldFiles {
  const held = new Map<string, Held>();
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      const type = TYPES[path.extname(entry.name).toLowerCase()];
      const urlPath = `/${path.relative(root, file).split(path.sep).join('/')}`;
      if (!type || !ROUTABLE.test(urlPath)) continue;
      const one = read(file, type, headersFor(urlPath));
      if (!one || total + size(one) > MAX_HELD_BYTES) continue;
      total += size(one);
      held.set(urlPath, one);
    }
  };
  walk(root);
  const page = held.get('/index.html');
  if (page) held.set('/', page);

  /** The held file, read again when the disk has a newer one; undefined once it is gone. */
  const current = (urlPath: string): Held | undefined => {
    const one = held.get(urlPath);
    if (!one) return undefined;
    const now = Date.now();
    if (now - one.checkedAt < RECHECK_MS) return one;
    one.checkedAt = now;
    const stat = fs.statSync(one.file, { throwIfNoEntry: false });
    if (stat?.mtimeMs === one.mtimeMs) return one;
    const type = one.headers['Content-Type']!;
    const { 'Content-Type': _type, ...headers } = one.headers;
    const fresh = stat ? read(one.file, type, headers) : undefined;
    for (const [key, value] of held) {
      if (value !== one) continue;
      if (fresh) held.set(key, fresh);
      else held.delete(key);
    }
    return fresh;
  };

  return {
    paths: [...held.keys()],
    send(urlPath, request, reply) {
      const one = current(urlPath);
      if (!one) return false;
      const encoding = chooseEncoding(
        request.headers['accept-encoding'],
        new Set(Object.keys(one.bodies) as Encoding[]),
      );
      reply.headers(one.headers);
      reply.header('ETag', one.etag).header('Last-Modified', one.lastModified);
      const match = request.headers['if-none-match'];
      const since = request.headers['if-modified-since'];
      const unchanged =
        match !== undefined
          ? match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === one.etag)
          : since !== undefined && Date.parse(since) >= Math.floor(one.mtimeMs / 1000) * 1000;
      if (unchanged) {
        void reply.code(304).send();
        return true;
      }
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      void reply.send(one.bodies[encoding]);
      return true;
    },
  };
}
