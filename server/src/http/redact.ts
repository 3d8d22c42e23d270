import { isIP } from 'node:net';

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

/**
 * Query parameters that carry a position (one coordinate, or "lat,lng"), compared as the
 * secret ones are: in the log they keep one decimal, about 11 km, a city's size.
 */
export const POSITION_PARAMETERS = new Set([
  'latitude',
  'longitude',
  'lat',
  'lng',
  'lon',
  'long',
  'latlng',
  'location',
]);

/**
 * Paths whose segments after the first name are never logged: the forecast's key (and the
 * position after it), an order list's e-mail address.
 */
const HIDDEN_PATH_TAILS = new Set(['forecast', 'orderbyemail']);

export const REDACTED = '[redacted]';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A decimal coordinate cut to one decimal (toward zero), or null for anything else. */
function coarseCoordinate(text: string): string | null {
  const match = /^\s*([+-]?)(\d{1,3})(?:\.(\d*))?\s*$/.exec(text);
  if (!match) return null;
  const [, sign, whole, decimals] = match;
  const tenth = decimals ? `.${decimals[0]}` : '';
  const zero = Number(whole) === 0 && /^(\.0)?$/.test(tenth);
  return `${sign === '-' && !zero ? '-' : ''}${Number(whole)}${tenth}`;
}

/**
 * A position's text for the log: one coordinate or "lat,lng", each cut to one decimal; a third
 * part (the forecast's time) redacted; anything that is not a position redacted whole.
 */
export function coarsePosition(value: string): string {
  const parts = decoded(value).split(',');
  if (parts.length > 3) return REDACTED;
  const coarse = parts.slice(0, 2).map(coarseCoordinate);
  if (!coarse.every((part) => part !== null)) return REDACTED;
  return [...coarse, ...parts.slice(2).map(() => REDACTED)].join(',');
}

export interface LogPrivacy {
  /** Positions in full, for debugging; by default cut to one decimal. */
  exactPositions?: boolean;
}

function redactQuery(query: string, privacy: LogPrivacy): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      const plainName = decoded(name).trim().toLowerCase();
      if (SECRET_PARAMETERS.has(plainName)) return `${name}=${REDACTED}`;
      if (at >= 0 && POSITION_PARAMETERS.has(plainName) && !privacy.exactPositions) {
        return `${name}=${coarsePosition(pair.slice(at + 1))}`;
      }
      return pair;
    })
    .join('&');
}

/**
 * A request address fit for the log: secret query parameters replaced, positions cut to one
 * decimal, and on the forecast route (whose path carries a key and a position) and the order
 * list (whose path is an e-mail address) every segment after the route's name, in whatever
 * letter case or encoding the route's name came.
 */
export function redactUrl(url: string, privacy: LogPrivacy = {}): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  let path = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt < 0 ? null : withoutHash.slice(queryAt + 1);

  const segments = path.split('/');
  const hiddenFrom = segments.findIndex((s) => HIDDEN_PATH_TAILS.has(decoded(s).toLowerCase()));
  if (hiddenFrom >= 0) {
    path = [
      ...segments.slice(0, hiddenFrom + 1),
      ...segments.slice(hiddenFrom + 1).map((s) => (s === '' ? s : REDACTED)),
    ].join('/');
  }
  return query === null ? path : `${path}?${redactQuery(query, privacy)}`;
}

/**
 * A client address fit for the log: an IPv4 address without its last part (203.0.113.0), an
 * IPv6 one without its last 80 bits (2001:db8:1::); anything else is not logged.
 */
export function coarseClientAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return `::ffff:${coarseClientAddress(mapped[1])}`;
  const kind = isIP(address);
  if (kind === 4) return address.replace(/\.\d+$/, '.0');
  if (kind !== 6) return REDACTED;
  const groups = expandIpv6(address.replace(/%.*$/, ''));
  return `${groups.slice(0, 3).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::`;
}

/** The eight groups of an IPv6 address, each as four hexadecimal digits. */
function expandIpv6(address: string): string[] {
  let text = address.toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => g.padStart(4, '0'));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The Base64 texts that a secret's bytes become wherever they stand in a longer text that was
 * encoded (at each of the three byte offsets): the characters that depend on the secret alone.
 * Plain and URL-safe; the whole secret encoded alone too, with and without its padding.
 */
export function base64Forms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = new Set<string>();
  const whole = bytes.toString('base64');
  forms.add(whole);
  forms.add(whole.replace(/=+$/, ''));
  for (let offset = 0; offset < 3; offset++) {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    // Groups of three bytes that hold only the secret's bytes, four characters each.
    const first = Math.ceil(offset / 3);
    const last = Math.floor((offset + bytes.length) / 3);
    const core = encoded.slice(first * 4, last * 4);
    if (core.length >= 8) forms.add(core);
  }
  for (const form of [...forms]) forms.add(form.replace(/\+/g, '-').replace(/\//g, '_'));
  // Longest first, so that a form inside another is not replaced half.
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * `text` with every echo of each secret replaced: as it is or percent-encoded, in any letter
 * case, and in Base64 (see `base64Forms`).
 */
export function scrubSecrets(text: string, secrets: readonly (string | null)[]): string {
  let out = text;
  for (const secret of secrets) {
    if (!secret) continue;
    for (const form of base64Forms(secret)) out = out.split(form).join(REDACTED);
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      out = out.replace(new RegExp(escapeRegExp(form), 'gi'), REDACTED);
    }
  }
  return out;
}

export interface RequestLogOptions extends LogPrivacy {
  /** Client addresses in full, for debugging; by default without their last part. */
  exactAddresses?: boolean;
  /** Values (the server's keys) that never reach the log in any form. */
  secrets?: readonly (string | null)[];
}

/** What the request log holds of a request: method, redacted address, coarse client address. */
export function requestForLog(options: RequestLogOptions) {
  return (req: {
    method: string;
    url: string;
    ip?: string;
    socket?: { remoteAddress?: string };
  }) => {
    const address = req.ip ?? req.socket?.remoteAddress;
    return {
      method: req.method,
      url: scrubSecrets(redactUrl(req.url, options), options.secrets ?? []),
      remoteAddress: options.exactAddresses ? address : coarseClientAddress(address),
    };
  };
}
