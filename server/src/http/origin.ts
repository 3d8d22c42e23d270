import type { FastifyRequest } from 'fastify';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Scheme and host to build absolute addresses with: the configured public
 * base when there is one, else the origin the request was sent to, so that
 * links work at whatever address the service is reached.
 */
export function publicBase(request: FastifyRequest, configured: string | null): string {
  if (configured) return configured;
  const host = request.host;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  if (typeof host === 'string' && HOST.test(host)) return `${protocol}://${host}`;
  return `${protocol}://localhost`;
}
