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
