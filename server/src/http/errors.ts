import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Every error answer of the maker's services is a JSON object with one `detail` text. */
export function sendDetail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ detail });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendDetail(reply, 404, 'Not found.');
}

/** True for the errors Fastify raises while reading a request body that cannot be used. */
export function isBodyError(error: FastifyError): boolean {
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) return false;
  return (error.code ?? '').startsWith('FST_ERR_CTP') || error instanceof SyntaxError;
}

/**
 * Turns any error into a short JSON answer. Nothing of the error's own text
 * or stack reaches the client for server faults; they go to the log.
 */
export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status = error.statusCode ?? 500;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
    return sendDetail(reply, 413, 'Request body is too large.');
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
    return sendDetail(reply, 415, 'Unsupported media type in request.');
  }
  if (isBodyError(error)) {
    return sendDetail(reply, 400, 'Malformed request body.');
  }
  if (status >= 400 && status < 500) {
    return sendDetail(reply, status, `${STATUS_CODES[status] ?? 'Bad request'}.`);
  }
  request.log.error({ err: error }, 'request failed');
  return sendDetail(reply, 500, 'Internal server error.');
}
