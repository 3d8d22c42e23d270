import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Every answer says what it is and may not be read as anything else: a JSON answer, or an
 * error's, is never taken for a page or a script by a browser that guesses types.
 */
export async function noSniffHook(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('X-Content-Type-Options', 'nosniff');
  return payload;
}
