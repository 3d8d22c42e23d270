import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendDetail } from './errors.ts';

/** The host name of a Host header value, without its port, lower-cased; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (typeof header !== 'string' || header === '') return null;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header.trim());
  if (!match) return null;
  return match[1]!.replace(/^\[|\]$/g, '').toLowerCase();
}

function hostHeaderCount(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * Refuses requests addressed to a host this service does not answer as. The
 * answers of the product service carry absolute addresses made from the Host
 * header (when no public base address is set), so a request for another name
 * would otherwise put that name into answers that a shared cache may keep. A request
 * with more than one Host header is refused whatever the setting.
 */
export function allowedHostsHook(allowed: '*' | string[]) {
  const names = allowed === '*' ? null : new Set(allowed);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Node keeps the first of two Host headers; a proxy in front may have read the other.
    if (hostHeaderCount(request.raw.rawHeaders) > 1) {
      return sendDetail(reply, 400, 'Host not allowed.');
    }
    if (!names) return;
    const name = hostName(request.host);
    if (name === null || !names.has(name)) {
      return sendDetail(reply, 400, 'Host not allowed.');
    }
  };
}
