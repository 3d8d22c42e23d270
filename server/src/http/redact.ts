const SECRET_QUERY =
  /([?&](?:key|api_key|apikey|password|token|auth_token|access_token|refresh_token|id_token|signature)=)[^&#]*/gi;

/** A request address fit for the log: keys, tokens and passwords replaced, in the query and in the weather path. */
export function redactUrl(url: string): string {
  return url
    .replace(/^(\/forecast\/)[^/?#]+/i, '$1[redacted]')
    .replace(SECRET_QUERY, '$1[redacted]');
}
