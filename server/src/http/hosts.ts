import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendDetail } from './errors.ts';

/** The host name of a Host header value, without its port, lower-cased; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (typeof header !== 'string' || header === '') return null;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header.trim());
  if (!match) return null;
  return match[1]!.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * Refuses requests addressed to a host this service does not answer as. The
 * answers of the product service carry absolute addresses made from the Host
 * header (when no public base address is set), so a request for another name
 * would otherwise put that name into answers that a shared cache may keep.
 */
export function allowedHostsHook(allowed: '*' | string[]) {
  const names = allowed === '*' ? null : new Set(allowed);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!names) return;
    const name = hostName(request.host);
    if (name === null || !names.has(name)) {
      return sendDetail(reply, 400, 'Host not allowed.');
    }
  };
}
