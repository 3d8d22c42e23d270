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

/** True for the faults of a full disk, or of a database that may grow no further. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // 53100, 53200: PostgreSQL's disk_full and out_of_memory.
  return (
    code === 'SQLITE_FULL' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    code === '53100' ||
    code === '53200'
  );
}

const STORAGE_RETRY_SECONDS = 60;

/** Connection faults, and PostgreSQL's refusals of a connection (class 08, 57P, 53300). */
const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'EPIPE']);

/** Whether an error says the database server cannot be reached now, rather than a fault here. */
export function isStoreUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNREACHABLE.has(code) || code === '53300') return true;
    if (/^(08|57P)/.test(code)) return true;
  }
  return (
    typeof message === 'string' &&
    /^(Connection terminated|timeout exceeded when trying to connect)/.test(message)
  );
}

const UNREACHABLE_RETRY_SECONDS = 5;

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
  if (isStorageFull(error)) {
    // A full disk is not a fault of the request: the client may try again once there is room.
    request.log.warn({ event: 'storage_full', code: error.code }, 'no room to store');
    reply.header('Retry-After', String(STORAGE_RETRY_SECONDS));
    return sendDetail(reply, 503, 'The service has no room to store this now. Try again later.');
  }
  if (isStoreUnreachable(error)) {
    request.log.error({ err: error, event: 'database_unreachable' }, 'the database is unreachable');
    reply.header('Retry-After', String(UNREACHABLE_RETRY_SECONDS));
    return sendDetail(reply, 503, 'The service cannot reach its database now. Try again later.');
  }
  request.log.error({ err: error }, 'request failed');
  return sendDetail(reply, 500, 'Internal server error.');
}
