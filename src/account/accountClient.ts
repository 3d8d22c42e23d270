import type { AppConfig } from '../config';
import type { HttpClient, HttpResult } from '../net/http';

/**
 * The maker's account service: the signed-in user's profile and orders, asked for with the
 * account token. Its answers are kept whole, so they are handed back undecoded.
 */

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

export function fetchProfile(
  http: HttpClient,
  config: AppConfig,
  token: string,
): Promise<HttpResult<unknown>> {
  return http.get(profileUrl(config), { headers: accountHeaders(token) });
}

export function fetchOrders(
  http: HttpClient,
  config: AppConfig,
  token: string,
  email: string,
): Promise<HttpResult<unknown>> {
  return http.get(ordersUrl(config, email), { headers: accountHeaders(token) });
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

/** Registers an account; `refCodeUser` is the new user's own referral code. JSON bodies go out
 * as application/json. */
export function postSignUp(
  http: HttpClient,
  config: AppConfig,
  credentials: Credentials,
  refCodeUser: string,
): Promise<HttpResult<unknown>> {
  const body: Record<string, unknown> = {
    email: credentials.email,
    password: credentials.password,
  };
  if (credentials.phone !== undefined) body.phone = credentials.phone;
  if (credentials.referral_code !== undefined) body.referral_code = credentials.referral_code;
  body.ref_code_user = refCodeUser;
  body.returnSecureToken = true;
  return http.postJson(signUpUrl(config), body);
}

/** Asks for an account token with the e-mail address and password. */
export function postLogin(
  http: HttpClient,
  config: AppConfig,
  credentials: Pick<Credentials, 'email' | 'password'>,
): Promise<HttpResult<unknown>> {
  return http.postJson(loginUrl(config), {
    email: credentials.email,
    password: credentials.password,
  });
}
