/**
 * Whether a browser would show a page inside a frame of the web app, from the two headers by
 * which a page forbids it: a Content-Security-Policy with `frame-ancestors`, and
 * X-Frame-Options. Browsers follow the HTML standard's order: an enforced policy with
 * `frame-ancestors` decides alone (X-Frame-Options is then ignored); otherwise
 * X-Frame-Options decides.
 */

export type Framing = 'allowed' | 'refused' | 'unknown';

export interface FrameHeaders {
  /** The X-Frame-Options header lines as received. */
  xFrameOptions: readonly string[];
  /** The enforced Content-Security-Policy header lines (report-only policies do not count). */
  contentSecurityPolicy: readonly string[];
}

/** A header's lines, whether the HTTP library gave a text, a list of texts or nothing. */
export function headerLines(value: string | readonly string[] | number | undefined): string[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.map(String);
  return [String(value)];
}

/** Every `frame-ancestors` source list of the policies, one list per policy that has one. */
export function frameAncestorLists(policies: readonly string[]): string[][] {
  const lists: string[][] = [];
  // One header line may hold several policies, separated by commas.
  for (const policy of policies.flatMap((line) => line.split(','))) {
    const seen = new Set<string>();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
      if (!name) continue;
      const lower = name.toLowerCase();
      // Within one policy only the first directive of a name counts.
      if (seen.has(lower)) continue;
      seen.add(lower);
      if (lower === 'frame-ancestors') lists.push(sources.filter(Boolean));
    }
  }
  return lists;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function portOf(url: URL): string {
  return url.port || DEFAULT_PORTS[url.protocol] || '';
}

/** Same scheme, host and port, or the page's http origin reached by https on the same host. */
function sameOriginOrUpgrade(ancestor: URL, page: URL): boolean {
  if (ancestor.hostname !== page.hostname) return false;
  if (ancestor.protocol === page.protocol) return portOf(ancestor) === portOf(page);
  return page.protocol === 'http:' && ancestor.protocol === 'https:';
}

function schemeMatches(scheme: string, ancestor: URL): boolean {
  return ancestor.protocol === scheme || (scheme === 'http:' && ancestor.protocol === 'https:');
}

const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\d{1,5}|\*))?(\/[^]*)?$/;

/** Whether one source expression of a frame-ancestors list lets the ancestor frame the page. */
function sourceMatches(source: string, ancestor: URL, page: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "'self'") return sameOriginOrUpgrade(ancestor, page);
  if (lower === '*') {
    return (
      ancestor.protocol === 'http:' ||
      ancestor.protocol === 'https:' ||
      ancestor.protocol === page.protocol
    );
  }
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return schemeMatches(lower, ancestor);
  const host = HOST_SOURCE.exec(lower);
  if (!host) return false; // keywords, nonces and hashes mean nothing to frame-ancestors
  const [, scheme, hostPart = '', port, path] = host;
  if (scheme) {
    if (!schemeMatches(`${scheme}:`, ancestor)) return false;
  } else if (!schemeMatches(page.protocol, ancestor)) {
    return false;
  }
  const name = ancestor.hostname.toLowerCase();
  if (hostPart.startsWith('*.')) {
    if (!name.endsWith(hostPart.slice(1))) return false;
  } else if (hostPart !== '*' && hostPart !== name) {
    return false;
  }
  if (port === undefined) {
    // No port: the default port of the ancestor's own scheme.
    if (ancestor.port !== '') return false;
  } else if (port !== '*') {
    const given = portOf(ancestor);
    if (given !== port && !(port === '80' && given === '443')) return false;
  }
  // An ancestor is matched by its origin, whose path is "/": a longer path never matches.
  return path === undefined || path === '/';
}

function ancestorsAllowed(sources: readonly string[], ancestor: URL, page: URL): boolean {
  return sources.some((source) => sourceMatches(source, ancestor, page));
}

/**
 * Whether the app at `appOrigin` may show the page at `pageUrl` (where the page was finally
 * loaded from, after redirects) in a frame, given the page's headers.
 */
export function framingOf(headers: FrameHeaders, pageUrl: string, appOrigin: string): Framing {
  const page = parse(pageUrl);
  const ancestor = parse(appOrigin);
  if (!page || !ancestor) return 'unknown';

  const lists = frameAncestorLists(headers.contentSecurityPolicy);
  if (lists.length > 0) {
    return lists.every((list) => ancestorsAllowed(list, ancestor, page)) ? 'allowed' : 'refused';
  }

  const values = new Set(
    headers.xFrameOptions
      .flatMap((line) => line.split(','))
      .map((value) => value.trim().toLowerCase())
      .filter(Boolean),
  );
  if (values.size === 0) return 'allowed';
  const known = ['deny', 'sameorigin', 'allowall'].some((value) => values.has(value));
  // Contradicting values refuse; a list of values browsers do not know is ignored.
  if (values.size > 1) return known ? 'refused' : 'allowed';
  if (values.has('deny')) return 'refused';
  if (values.has('sameorigin')) {
    return ancestor.origin === page.origin ? 'allowed' : 'refused';
  }
  // "allowall", and values such as the retired "allow-from", which browsers ignore.
  return 'allowed';
}
