import type { FastifyBaseLogger } from 'fastify';
import { scrubSecrets } from '../http/redact.ts';

export type UpstreamResult =
  | { ok: true; status: number; contentType: string; location: string | null; body: Buffer }
  | { ok: false; reason: 'timeout' | 'unreachable' | 'too-large' };

export interface UpstreamRequest {
  /** Name used in the log, e.g. "maps". */
  service: string;
  url: string;
  /** What the log shows of the address: a path with no key in it. */
  logPath: string;
  timeoutMs: number;
  headers?: Record<string, string>;
  /** Largest body accepted from the outside service. */
  maxBytes?: number;
  /** Values (the server's keys) that must not come back out in what is relayed. */
  secrets?: (string | null)[];
  log: FastifyBaseLogger;
}

const DEFAULT_MAX_BYTES = 8 * 1024 * 1024;

/**
 * One GET to an outside service, bounded in time and size. Never throws:
 * a hanging, unreachable or oversized answer comes back as not ok.
 * Redirects are never followed: they come back as they are, for the caller
 * to hand on or to treat as no answer, so that no request made with the
 * server's key goes to a host the settings did not name.
 * The server's keys are scrubbed from the body (unless it is a picture) and
 * from the redirect address, in case the outside service echoes them (in any letter case or
 * in Base64 too).
 * Only the service name, the given log path and the outcome are logged,
 * never the address itself (it carries the server's key).
 */
export async function fetchUpstream(request: UpstreamRequest): Promise<UpstreamResult> {
  const started = Date.now();
  const path = request.logPath;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      headers: request.headers,
      redirect: 'manual',
      signal: controller.signal,
    });
    const body = await readLimited(response, request.maxBytes ?? DEFAULT_MAX_BYTES);
    if (body === null) {
      controller.abort();
      request.log.warn({ upstream: request.service, path }, 'outside service answer too large');
      return { ok: false, reason: 'too-large' };
    }
    request.log.info(
      { upstream: request.service, path, status: response.status, ms: Date.now() - started },
      'outside service answered',
    );
    const secrets = request.secrets ?? [];
    const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
    const location = response.headers.get('location');
    const picture = /^image\//i.test(contentType);
    return {
      ok: true,
      status: response.status,
      contentType,
      location: location === null ? null : scrubSecrets(location, secrets),
      body:
        picture || secrets.every((s) => !s)
          ? body
          : Buffer.from(scrubSecrets(body.toString('utf8'), secrets), 'utf8'),
    };
  } catch {
    const reason = controller.signal.aborted ? 'timeout' : 'unreachable';
    request.log.warn(
      { upstream: request.service, path, reason, ms: Date.now() - started },
      'outside service did not answer',
    );
    return { ok: false, reason };
  } finally {
    clearTimeout(timer);
  }
}

async function readLimited(response: Response, maxBytes: number): Promise<Buffer | null> {
  if (!response.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > maxBytes) return null;
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

/** Parses a JSON answer; null when the body is not JSON. */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * The query the app sent, without its own key (the gateway uses the
 * server's), with the server's key added when there is one.
 */
export function forwardQuery(
  query: Record<string, unknown>,
  serverKey: string | null,
  keyName = 'key',
): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (name === keyName) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      if (typeof item === 'string') params.append(name, item);
    }
  }
  if (serverKey) params.append(keyName, serverKey);
  return params.toString();
}
