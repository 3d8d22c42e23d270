import type { AppConfig } from '../config';
import { fallback, optional, pipe, record, safeParse, transform } from '../net/decode';
import type { HttpClient, HttpResult } from '../net/http';
import { lifetimeSchema, nonEmptyText } from './accountClient';

/** The secure token service: a refresh token for a new account token. */

export function tokenRefreshUrl(config: AppConfig): string {
  return `${config.tokenBaseUrl}/v1/token?key=${encodeURIComponent(config.googleApiKey)}`;
}

/**
 * What a refresh ends in: the new token, with its lifetime and the next refresh token when
 * sent; the refresh token turned down; or no word about it.
 */
export type RefreshAnswer =
  | { kind: 'token'; idToken: string; lifetime?: number; refreshToken?: string }
  | { kind: 'refused' }
  | { kind: 'failed' };

const refreshSchema = pipe(
  record({
    id_token: nonEmptyText,
    expires_in: fallback(optional(lifetimeSchema), undefined),
    refresh_token: fallback(optional(nonEmptyText), undefined),
  }),
  transform((answer): RefreshAnswer => ({
    kind: 'token',
    idToken: answer.id_token,
    lifetime: answer.expires_in,
    refreshToken: answer.refresh_token,
  })),
);

/**
 * An answer by which the token service turns the refresh token down: a client error with a
 * JSON body. A time-out, a throttled or failing service, or a body that is not JSON says
 * nothing about the refresh token.
 */
function isRefusal(result: HttpResult<unknown>): boolean {
  return (
    !result.ok &&
    result.kind === 'httpError' &&
    result.status >= 400 &&
    result.status < 500 &&
    result.status !== 408 &&
    result.status !== 429 &&
    result.body !== undefined
  );
}

/** The form body `grant_type=refresh_token&refresh_token=<refresh token>`. */
export async function postTokenRefresh(
  http: HttpClient,
  config: AppConfig,
  refreshToken: string,
): Promise<RefreshAnswer> {
  const result = await http.postForm(tokenRefreshUrl(config), {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
  });
  if (result.ok) {
    const read = safeParse(refreshSchema, result.data);
    if (read.success) return read.output;
  }
  return isRefusal(result) ? { kind: 'refused' } : { kind: 'failed' };
}
