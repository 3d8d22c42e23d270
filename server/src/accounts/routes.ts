/*
 * Registers the HTTP routes for sign-up, login, logout, profile, orders and token refresh on a
 * Fastify app. Handlers check the request's shape first, and sign-up and login then count an
 * attempt before any password hashing. Accounts, limits, hashing and the clock arrive through the
 * injected dependencies, so the routes work alike on either store. Helpers that refuse a request
 * send the answer themselves; the handler must then return at once, or a second answer would be
 * sent.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { handleError, isBodyError, sendDetail } from '../http/errors.ts';
import { HashingBusyError } from './hashing.ts';
import type { Passwords } from './passwords.ts';
import {
  EmailTakenError,
  emailKey,
  toProfile,
  type AccountStore,
  type TokenSettings,
  type UserRow,
} from './store.ts';
import { LimitsUnavailableError } from './sharedLimits.ts';
import type { LoginLimits, SignUpLimits } from './throttle.ts';
import { isRefreshTokenForm, tokenFromHeader } from './tokens.ts';
import { isPlausibleEmail, validateSignUp } from './validation.ts';

export const LOGIN_PATH = '/auth/token/login/';
export const TOKEN_PATH = '/v1/token';

/** One answer for every refused login, whatever the reason. */
const LOGIN_REFUSED = { non_field_errors: ['Unable to log in with provided credentials.'] };
/**
 * Shared by both places that detect a taken address, the early lookup and the failed insert, so
 * the two cases answer identically.
 */
const EMAIL_TAKEN = { email: ['user with this email already exists.'] };

function refuseLogin(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(LOGIN_REFUSED);
}

function throttled(reply: FastifyReply, seconds: number): FastifyReply {
  reply.header('Retry-After', String(seconds));
  return sendDetail(reply, 429, `Request was throttled. Expected available in ${seconds} seconds.`);
}

function busy(reply: FastifyReply, seconds: number): FastifyReply {
  reply.header('Retry-After', String(seconds));
  return sendDetail(reply, 503, `The service is busy. Try again in ${seconds} seconds.`);
}

/** Counts an attempt; when the shared limits cannot be reached, answers 503 and gives null. */
async function counted<T>(reply: FastifyReply, begin: () => T | Promise<T>): Promise<T | null> {
  try {
    // The await matters: returning the bare promise would let its rejection leave this function
    // without passing through the catch below. It also lets begin answer either directly or with a
    // promise.
    return await begin();
  } catch (error) {
    // Only unreachable limits become a 503; any other error goes on to the route's error handling.
    if (!(error instanceof LimitsUnavailableError)) throw error;
    reply.log.error({ err: error }, 'the shared rate limits are unavailable');
    busy(reply, error.retryAfterSeconds);
    return null;
  }
}

/** The token service's refusal: the app reads only that `id_token` is missing. */
function tokenRefused(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } });
}

export interface AccountDeps {
  accounts: AccountStore;
  throttle: LoginLimits;
  signUpLimit: SignUpLimits;
  passwords: Passwords;
  tokens: TokenSettings;
  /**
   * The current time in milliseconds: the store adds lifetimes in seconds times 1000 to it and
   * compares the sum with stored expiry times.
   */
  now: () => number;
}

/** The account of a request's "Authorization: Token ..." header, or null. */
export async function accountOfToken(
  accounts: AccountStore,
  token: string | null,
  now: number,
): Promise<UserRow | null> {
  // A null token gives null without asking the store, and the store's undefined for an unknown or
  // expired token becomes null too.
  return token === null ? null : ((await accounts.userForToken(token, now)) ?? null);
}

export function registerAccountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const { accounts, throttle, signUpLimit, passwords, tokens, now } = deps;

  /** Resolves the caller of a request that needs "Authorization: Token ..."; answers 401 otherwise. */
  const authenticate = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<UserRow | null> => {
    const token = tokenFromHeader(request.headers.authorization);
    // Undefined and null differ here: undefined means no credentials were given, while null passes
    // on to accountOfToken and ends as "Invalid token."
    if (token === undefined) {
      reply.header('WWW-Authenticate', 'Token');
      sendDetail(reply, 401, 'Authentication credentials were not provided.');
      return null;
    }
    const user = await accountOfToken(accounts, token, now());
    if (!user) {
      reply.header('WWW-Authenticate', 'Token');
      sendDetail(reply, 401, 'Invalid token.');
      return null;
    }
    return user;
  };

  app.post('/auth/users/', async (request, reply) => {
    // Validation comes before counting, so a badly filled form does not use up one of the
    // address's sign-up attempts.
    const checked = validateSignUp(request.body);
    if (!checked.ok) return reply.code(400).send(checked.errors);
    const { fields } = checked;

    const attempt = await counted(reply, () => signUpLimit.begin(request.ip));
    // Null means that counted has already sent the 503.
    if (!attempt) return reply;
    if ('retryAfterSeconds' in attempt) return throttled(reply, attempt.retryAfterSeconds);

    // A taken address costs the same hashing as a new one, so that the time of the answer
    // does not tell which addresses have accounts.
    const taken = (await accounts.findUserByEmail(fields.email)) !== undefined;
    let passwordHash: string;
    try {
      passwordHash = await passwords.hash(fields.password);
    } catch (error) {
      if (!(error instanceof HashingBusyError)) throw error;
      // The server was too busy to hash, so the attempt is given back. A taken address further
      // down is not given back and stays counted.
      signUpLimit.withdrawn(attempt);
      return busy(reply, error.retryAfterSeconds);
    }
    if (taken) return reply.code(400).send(EMAIL_TAKEN);
    try {
      const user = await accounts.createUser({ ...fields, passwordHash });
      return reply.code(201).send(toProfile(user));
    } catch (error) {
      // Two sign-ups of one address at the same moment: the second meets the unique index.
      if (error instanceof EmailTakenError) return reply.code(400).send(EMAIL_TAKEN);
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
      // The cast checks nothing at run time: the body may be null, a string or an array, hence the
      // tests on the next lines.
      const body = request.body as Record<string, unknown> | null | undefined;
      const email = body && typeof body === 'object' ? body.email : undefined;
      const password = body && typeof body === 'object' ? body.password : undefined;
      // What cannot be an account's login is refused before anything is counted or looked up.
      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        password === '' ||
        !isPlausibleEmail(email.trim())
      ) {
        return refuseLogin(reply);
      }

      const attempt = await counted(reply, () => throttle.begin(request.ip, emailKey(email)));
      if (!attempt) return reply;
      if ('retryAfterSeconds' in attempt) return throttled(reply, attempt.retryAfterSeconds);

      const user = await accounts.findUserByEmail(email);
      let valid: boolean;
      try {
        // With no such account, spendCheck does the password work instead, and the test below
        // refuses the login whatever it returns.
        valid = user
          ? await passwords.verify(password, user.password_hash)
          : await passwords.spendCheck(password);
      } catch (error) {
        if (!(error instanceof HashingBusyError)) throw error;
        throttle.withdrawn(attempt);
        return busy(reply, error.retryAfterSeconds);
      }
      // Neither succeeded nor withdrawn is called on this path, so the attempt begun above stays
      // counted as a failure.
      if (!user || !valid) {
        request.log.info({ event: 'login_refused' }, 'login refused');
        return refuseLogin(reply);
      }

      // Settles the attempt as no failure. With the Redis limits this removes it from the
      // address's counter and clears the account's counter entirely, earlier failures included.
      throttle.succeeded(attempt);
      const issued = await accounts.startSession(user.id, tokens, now());
      return reply.code(200).send({
        auth_token: issued.token,
        refresh_token: issued.refreshToken,
        expires_in: String(issued.expiresInSeconds),
      });
    },
  );

  app.post('/auth/token/logout/', async (request, reply) => {
    const user = await authenticate(request, reply);
    if (!user) return reply;
    // Read again because authenticate returns only the account. Ending the session also ends the
    // sign-in's other access tokens and its refresh tokens, while other sign-ins of the account go
    // on.
    const token = tokenFromHeader(request.headers.authorization);
    if (token) await accounts.endSession(token);
    return reply.code(204).send();
  });

  app.get('/auth/users/me/', async (request, reply) => {
    const user = await authenticate(request, reply);
    if (!user) return reply;
    return toProfile(user);
  });

  app.get<{ Params: { email: string } }>('/api/orderbyemail/:email', async (request, reply) => {
    const user = await authenticate(request, reply);
    if (!user) return reply;
    // The router has already percent-decoded the segment; letter case does not matter.
    const asked = request.params.email.toLowerCase();
    if (asked !== user.email_key) {
      return sendDetail(reply, 403, 'You do not have permission to perform this action.');
    }
    return accounts.ordersForUser(user.id);
  });

  // The token service: a refresh token (form body, as the secure token service takes it)
  // for a new token and a new refresh token. The `key` query parameter is not needed here.
  app.post(
    TOKEN_PATH,
    {
      errorHandler: (error: FastifyError, request, reply) =>
        isBodyError(error) && error.statusCode !== 413 && error.statusCode !== 415
          ? tokenRefused(reply, 'INVALID_ARGUMENT')
          : handleError(error, request, reply),
    },
    async (request, reply) => {
      // A missing body becomes an empty object and is then refused for its grant type, not with a
      // server error.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const grantType = typeof body === 'object' ? body.grant_type : undefined;
      const refreshToken = typeof body === 'object' ? body.refresh_token : undefined;
      if (grantType !== 'refresh_token') return tokenRefused(reply, 'INVALID_GRANT_TYPE');
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        return tokenRefused(reply, 'MISSING_REFRESH_TOKEN');
      }
      // A token of the wrong form is refused here, without a database transaction.
      if (!isRefreshTokenForm(refreshToken)) return tokenRefused(reply, 'INVALID_REFRESH_TOKEN');
      const outcome = await accounts.refreshSession(refreshToken, tokens, now());
      // A replay is a success for the client and gets the normal answer below; it is only logged
      // as a warning.
      if (outcome.ok && outcome.replayed) {
        request.log.warn(
          { event: 'refresh_token_reused', outcome: 'answer replayed', userId: outcome.userId },
          'a spent refresh token came back within its grace time: its answer is given again',
        );
      }
      if (!outcome.ok) {
        if (outcome.reason === 'reused') {
          request.log.warn(
            { event: 'refresh_token_reused', outcome: 'sign-in ended' },
            'a spent refresh token came back: its sign-in ends',
          );
        }
        // Only expiry is told apart. An unknown token and a reused one get the same message, so
        // the client does not learn that a reuse ended the sign-in; the log does.
        return tokenRefused(
          reply,
          outcome.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_REFRESH_TOKEN',
        );
      }
      // The same access token is sent as access_token and id_token, and numbers go out as strings.
      // On a replay expires_in is what remains: with a lifetime of 3600 seconds, a replay 10
      // seconds after the trade answers "3590".
      return {
        access_token: outcome.token,
        expires_in: String(outcome.expiresInSeconds),
        token_type: 'Bearer',
        refresh_token: outcome.refreshToken,
        id_token: outcome.token,
        user_id: String(outcome.userId),
      };
    },
  );
}
