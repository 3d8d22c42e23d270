import type { AppConfig } from '../config';
import type { HttpClient, HttpResult } from '../net/http';

/**
 * The secure token service: a refresh token for a new account token. The answer is handed back
 * undecoded, since a refusal's body matters as much as a success's.
 */

export function tokenRefreshUrl(config: AppConfig): string {
  return `${config.tokenBaseUrl}/v1/token?key=${encodeURIComponent(config.googleApiKey)}`;
}

/** The form body `grant_type=refresh_token&refresh_token=<refresh token>`. */
export function postTokenRefresh(
  http: HttpClient,
  config: AppConfig,
  refreshToken: string,
): Promise<HttpResult<unknown>> {
  return http.postForm(tokenRefreshUrl(config), {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
  });
}
