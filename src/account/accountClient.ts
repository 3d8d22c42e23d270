import type { AppConfig } from '../config';
import {
  array,
  check,
  custom,
  fallback,
  nonEmpty,
  number,
  optional,
  pipe,
  record,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from '../net/decode';
import { answerBody, type HttpClient, type HttpResult } from '../net/http';

/**
 * The maker's account service: the signed-in user's profile and orders, asked for with the
 * account token, which are kept whole; sign-up and login.
 */

/** An answer kept whole whatever its status (one that refuses the token is kept like a
 * profile), or why there is none: no answer, or one that is not JSON. */
export type KeptAnswer =
  { ok: true; answer: unknown } | { ok: false; kind: 'noConnection' | 'undecodable' };

function kept(result: HttpResult<unknown>): KeptAnswer {
  const answer = answerBody(result);
  if (answer !== undefined) return { ok: true, answer };
  return {
    ok: false,
    kind: !result.ok && result.kind === 'noConnection' ? 'noConnection' : 'undecodable',
  };
}

/**
 * An answer that says nothing about the request itself: not JSON, or a server that is busy,
 * throttling or failing. Such an answer never passes for refused credentials.
 */
export function isServerFailure(result: HttpResult<unknown>): boolean {
  if (result.ok) return false;
  if (result.kind === 'undecodable') return true;
  if (result.kind !== 'httpError') return false;
  return result.body === undefined || result.status === 429 || result.status >= 500;
}

/** A token's lifetime in seconds: a number, or its decimal text as token services send it. */
export const lifetimeSchema = union([
  pipe(
    number(),
    check((seconds: number) => Number.isFinite(seconds) && seconds >= 0),
  ),
  pipe(
    string(),
    check((text: string) => /^\s*\d+(\.\d+)?\s*$/.test(text)),
    transform(Number),
  ),
]);

export const nonEmptyText = pipe(string(), nonEmpty());

export function profileUrl(config: AppConfig): string {
  return `${config.accountBaseUrl}/auth/users/me/`;
}

/** The e-mail address is one path segment, encoded as such. */
export function ordersUrl(config: AppConfig, email: string): string {
  return `${config.accountBaseUrl}/api/orderbyemail/${encodeURIComponent(email)}`;
}

export function accountHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Token ${token}` };
}

export async function fetchProfile(
  http: HttpClient,
  config: AppConfig,
  token: string,
): Promise<KeptAnswer> {
  return kept(await http.get(profileUrl(config), { headers: accountHeaders(token) }));
}

export async function fetchOrders(
  http: HttpClient,
  config: AppConfig,
  token: string,
  email: string,
): Promise<KeptAnswer> {
  return kept(await http.get(ordersUrl(config, email), { headers: accountHeaders(token) }));
}

/** What sign-up and login send: the caller's credentials record. */
export interface Credentials {
  email: string;
  password: string;
  /** Sign-up only; left out of the request when absent. */
  phone?: string;
  /** Sign-up only: the code of the user who referred this one; left out when absent. */
  referral_code?: string;
}

export function signUpUrl(config: AppConfig): string {
  return `${config.accountBaseUrl}/auth/users/`;
}

export function loginUrl(config: AppConfig): string {
  return `${config.accountBaseUrl}/auth/token/login/`;
}

/** What a sign-up ends in; a refusal with the service's messages when it gives any. */
export type SignUpAnswer =
  | { kind: 'registered' }
  | { kind: 'refused'; messages: string | undefined }
  | { kind: 'noConnection' }
  | { kind: 'serverFailure' };

/** The new account's record: it has an id. */
const registeredSchema = record({ id: custom((id) => id != null) });

/**
 * The service's messages for a refused sign-up: its `email` list when it has one, else its
 * `password` list, each entry after a line break.
 */
const refusalSchema = pipe(
  union([
    pipe(
      record({ email: array(unknown()) }),
      transform(({ email }) => email),
    ),
    pipe(
      record({ password: array(unknown()) }),
      transform(({ password }) => password),
    ),
  ]),
  transform((list) => list.map((entry) => `\n${String(entry)}`).join('')),
);

/** Registers an account; `refCodeUser` is the new user's own referral code. JSON bodies go out
 * as application/json. */
export async function postSignUp(
  http: HttpClient,
  config: AppConfig,
  credentials: Credentials,
  refCodeUser: string,
): Promise<SignUpAnswer> {
  const body: Record<string, unknown> = {
    email: credentials.email,
    password: credentials.password,
  };
  if (credentials.phone !== undefined) body.phone = credentials.phone;
  if (credentials.referral_code !== undefined) body.referral_code = credentials.referral_code;
  body.ref_code_user = refCodeUser;
  body.returnSecureToken = true;
  const result = await http.postJson(signUpUrl(config), body);
  if (!result.ok && result.kind === 'noConnection') return { kind: 'noConnection' };
  if (isServerFailure(result)) return { kind: 'serverFailure' };
  const answer = answerBody(result);
  if (safeParse(registeredSchema, answer).success) return { kind: 'registered' };
  const refusal = safeParse(refusalSchema, answer);
  return { kind: 'refused', messages: refusal.success ? refusal.output : undefined };
}

/** What a login ends in: the account token, with its lifetime and refresh token when sent. */
export type LoginAnswer =
  | { kind: 'token'; token: string; lifetime?: number; refreshToken?: string }
  | { kind: 'noConnection' | 'serverFailure' | 'refused' };

/** An answer without a token refuses the credentials. */
const loginSchema = pipe(
  record({
    auth_token: nonEmptyText,
    expires_in: fallback(optional(lifetimeSchema), undefined),
    refresh_token: fallback(optional(nonEmptyText), undefined),
  }),
  transform((answer): LoginAnswer => ({
    kind: 'token',
    token: answer.auth_token,
    lifetime: answer.expires_in,
    refreshToken: answer.refresh_token,
  })),
);

/** Asks for an account token with the e-mail address and password. */
export async function postLogin(
  http: HttpClient,
  config: AppConfig,
  credentials: Pick<Credentials, 'email' | 'password'>,
): Promise<LoginAnswer> {
  const result = await http.postJson(loginUrl(config), {
    email: credentials.email,
    password: credentials.password,
  });
  if (!result.ok && result.kind === 'noConnection') return { kind: 'noConnection' };
  if (isServerFailure(result)) return { kind: 'serverFailure' };
  const read = safeParse(loginSchema, answerBody(result));
  return read.success ? read.output : { kind: 'refused' };
}
