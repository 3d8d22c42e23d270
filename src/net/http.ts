import { decodeJsonBody } from './decode';

/**
 * What a request to an outside service can end in. Nothing else ever escapes as an exception:
 * - `noConnection`: no answer at all (network down, host unreachable, or no answer in time);
 * - `httpError`: an answer with an error status, with its raw text and its decoded JSON body
 *   (`body` is undefined when the text is not JSON);
 * - `undecodable`: a success status whose body is not the expected JSON.
 */
export type HttpResult<T> =
  | { ok: true; status: number; data: T }
  | { ok: false; kind: 'noConnection' }
  | { ok: false; kind: 'httpError'; status: number; body: unknown; text: string }
  | { ok: false; kind: 'undecodable'; status: number };

export type HttpFailure = Exclude<HttpResult<unknown>, { ok: true }>;

/**
 * The JSON body of an answer whatever its status: the data of a success, the decoded body of an
 * error status. Undefined when no answer came or its body is not JSON; null for an empty success.
 * For the services whose error answers still carry what the app shows or keeps.
 */
export function answerBody(result: HttpResult<unknown>): unknown {
  if (result.ok) return result.data;
  return result.kind === 'httpError' ? result.body : undefined;
}

/** Turns the decoded JSON of a success into the caller's type; throwing means undecodable. */
export type Decoder<T> = (json: unknown) => T;

export interface RequestOptions<T> {
  headers?: Record<string, string>;
  decode?: Decoder<T>;
}

export interface HttpClient {
  get<T = unknown>(url: string, options?: RequestOptions<T>): Promise<HttpResult<T>>;
  postJson<T = unknown>(
    url: string,
    body: unknown,
    options?: RequestOptions<T>,
  ): Promise<HttpResult<T>>;
  /** `body` is either ready-made form text or fields to encode. */
  postForm<T = unknown>(
    url: string,
    body: string | Record<string, string>,
    options?: RequestOptions<T>,
  ): Promise<HttpResult<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions<T>): Promise<HttpResult<T>>;
}

export interface HttpClientDeps {
  fetch: typeof fetch;
  timeoutMs: number;
}

const TIMED_OUT = Symbol('timedOut');
const noBody = (): undefined => undefined;

export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function createHttpClient({ fetch: fetchImpl, timeoutMs }: HttpClientDeps): HttpClient {
  async function send<T>(
    method: string,
    url: string,
    makeBody: () => string | undefined,
    contentType: string | undefined,
    options: RequestOptions<T> = {},
  ): Promise<HttpResult<T>> {
    let body: string | undefined;
    try {
      body = makeBody();
    } catch {
      // A body that cannot be written as JSON never leaves the phone.
      return { ok: false, kind: 'undecodable', status: 0 };
    }
    const headers: Record<string, string> = { ...options.headers };
    if (contentType && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = contentType;
    }
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the wait even where a fetch ignores the abort signal.
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(TIMED_OUT);
      }, timeoutMs);
    });
    try {
      const exchange = (async () => {
        const response = await fetchImpl(url, {
          method,
          headers,
          body,
          signal: controller?.signal,
        });
        const text = await response.text();
        return { status: response.status, ok: response.ok, text };
      })();
      const answer = await Promise.race([exchange, timeout]);
      if (answer === TIMED_OUT) {
        exchange.catch(() => undefined);
        return { ok: false, kind: 'noConnection' };
      }
      const decoded = decodeJsonBody(answer.text);
      if (!answer.ok) {
        return {
          ok: false,
          kind: 'httpError',
          status: answer.status,
          body: decoded.ok && answer.text.trim() !== '' ? decoded.value : undefined,
          text: answer.text,
        };
      }
      if (!decoded.ok) return { ok: false, kind: 'undecodable', status: answer.status };
      if (!options.decode) return { ok: true, status: answer.status, data: decoded.value as T };
      try {
        return { ok: true, status: answer.status, data: options.decode(decoded.value) };
      } catch {
        return { ok: false, kind: 'undecodable', status: answer.status };
      }
    } catch {
      return { ok: false, kind: 'noConnection' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  return {
    get: (url, options) => send('GET', url, noBody, undefined, options),
    postJson: (url, body, options) =>
      send('POST', url, () => JSON.stringify(body ?? null), 'application/json', options),
    postForm: (url, body, options) =>
      send(
        'POST',
        url,
        () => (typeof body === 'string' ? body : encodeForm(body)),
        'application/x-www-form-urlencoded',
        options,
      ),
    delete: (url, options) => send('DELETE', url, noBody, undefined, options),
  };
}
