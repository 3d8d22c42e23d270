import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { handleError, isBodyError, sendDetail } from '../http/errors.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.ts';
import {
  createUser,
  deleteToken,
  EmailTakenError,
  emailKey,
  findUserByEmail,
  ordersForUser,
  storeToken,
  toProfile,
  userForToken,
  type UserRow,
} from './store.ts';
import type { LoginThrottle } from './throttle.ts';
import { newToken, tokenFromHeader } from './tokens.ts';
import { validateSignUp } from './validation.ts';

export const LOGIN_PATH = '/auth/token/login/';

/** One answer for every refused login, whatever the reason. */
const LOGIN_REFUSED = { non_field_errors: ['Unable to log in with provided credentials.'] };

function refuseLogin(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(LOGIN_REFUSED);
}

/** Resolves the caller of a request that needs "Authorization: Token ..."; answers 401 otherwise. */
function authenticate(db: Db, request: FastifyRequest, reply: FastifyReply): UserRow | null {
  const token = tokenFromHeader(request.headers.authorization);
  if (token === undefined) {
    reply.header('WWW-Authenticate', 'Token');
    sendDetail(reply, 401, 'Authentication credentials were not provided.');
    return null;
  }
  const user = token === null ? undefined : userForToken(db, token);
  if (!user) {
    reply.header('WWW-Authenticate', 'Token');
    sendDetail(reply, 401, 'Invalid token.');
    return null;
  }
  return user;
}

export function registerAccountRoutes(
  app: FastifyInstance,
  deps: { db: Db; throttle: LoginThrottle },
): void {
  const { db, throttle } = deps;

  app.post('/auth/users/', async (request, reply) => {
    const checked = validateSignUp(request.body);
    if (!checked.ok) return reply.code(400).send(checked.errors);
    const { fields } = checked;
    if (findUserByEmail(db, fields.email)) {
      return reply.code(400).send({ email: ['user with this email already exists.'] });
    }
    const passwordHash = await hashPassword(fields.password);
    try {
      const user = createUser(db, { ...fields, passwordHash });
      return reply.code(201).send(toProfile(user));
    } catch (error) {
      // Two sign-ups of one address at the same moment: the second meets the unique index.
      if (error instanceof EmailTakenError) {
        return reply.code(400).send({ email: ['user with this email already exists.'] });
      }
      throw error;
    }
  });

  app.post(
    LOGIN_PATH,
    {
      // An unreadable body gets the same answer as wrong credentials.
      errorHandler: (error: FastifyError, request, reply) =>
        isBodyError(error) && error.statusCode !== 413 && error.statusCode !== 415
          ? refuseLogin(reply)
          : handleError(error, request, reply),
    },
    async (request, reply) => {
      const body = request.body as Record<string, unknown> | null | undefined;
      const email = body && typeof body === 'object' ? body.email : undefined;
      const password = body && typeof body === 'object' ? body.password : undefined;
      const address = request.ip;
      const account = typeof email === 'string' ? emailKey(email) : '';

      const verdict = throttle.check(address, account);
      if (!verdict.allowed) {
        reply.header('Retry-After', String(verdict.retryAfterSeconds));
        return sendDetail(
          reply,
          429,
          `Request was throttled. Expected available in ${verdict.retryAfterSeconds} seconds.`,
        );
      }

      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        email === '' ||
        password === ''
      ) {
        throttle.recordFailure(address, account);
        return refuseLogin(reply);
      }

      const user = findUserByEmail(db, email);
      const valid = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDummy(password);
      if (!user || !valid) {
        throttle.recordFailure(address, account);
        request.log.info({ event: 'login_refused' }, 'login refused');
        return refuseLogin(reply);
      }

      throttle.recordSuccess(address, account);
      const { token, digest } = newToken();
      storeToken(db, user.id, digest);
      return reply.code(200).send({ auth_token: token });
    },
  );

  app.post('/auth/token/logout/', async (request, reply) => {
    const user = authenticate(db, request, reply);
    if (!user) return reply;
    const token = tokenFromHeader(request.headers.authorization);
    if (token) deleteToken(db, token);
    return reply.code(204).send();
  });

  app.get('/auth/users/me/', async (request, reply) => {
    const user = authenticate(db, request, reply);
    if (!user) return reply;
    return toProfile(user);
  });

  app.get<{ Params: { email: string } }>('/api/orderbyemail/:email', async (request, reply) => {
    const user = authenticate(db, request, reply);
    if (!user) return reply;
    // The router has already percent-decoded the segment; letter case does not matter.
    const asked = request.params.email.toLowerCase();
    if (asked !== user.email_key) {
      return sendDetail(reply, 403, 'You do not have permission to perform this action.');
    }
    return ordersForUser(db, user.id);
  });
}
