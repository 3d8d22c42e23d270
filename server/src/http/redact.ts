/**
 * Query parameters whose values never reach the log, compared by name after
 * percent-decoding and in any letter case.
 */
export const SECRET_PARAMETERS = new Set([
  'key',
  'api_key',
  'apikey',
  'auth',
  'auth_token',
  'access_token',
  'id_token',
  'refresh_token',
  'token',
  'password',
  'secret',
  'client_secret',
  'signature',
  'sig',
  'code',
]);

const REDACTED = '[redacted]';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      return SECRET_PARAMETERS.has(decoded(name).trim().toLowerCase())
        ? `${name}=${REDACTED}`
        : pair;
    })
    .join('&');
}

/**
 * A request address fit for the log: secret query parameters replaced, and on
 * the forecast route, whose path carries a key, every segment after the route's
 * name (in whatever letter case or encoding the route's name came).
 */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  let path = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt < 0 ? null : withoutHash.slice(queryAt + 1);

  const segments = path.split('/');
  const first = segments.findIndex((s) => s !== '');
  if (first >= 0 && decoded(segments[first]!).toLowerCase() === 'forecast') {
    path = [...segments.slice(0, first + 1), ...segments.slice(first + 1).map(() => REDACTED)].join(
      '/',
    );
  }
  return query === null ? path : `${path}?${redactQuery(query)}`;
}
