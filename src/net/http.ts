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
  /**
   * Calls the request off: it ends at once as `noConnection` (as a request that got no answer
   * does), its connection and its time-out are released. For a screen that has closed.
   */
  signal?: AbortSignal;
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
const CALLED_OFF = Symbol('calledOff');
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
    const { signal } = options;
    if (signal?.aborted) return { ok: false, kind: 'noConnection' };
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the wait even where a fetch ignores the abort signal.
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(TIMED_OUT);
      }, timeoutMs);
    });
    let callOff: (() => void) | undefined;
    const calledOff = new Promise<typeof CALLED_OFF>((resolve) => {
      callOff = () => {
        controller?.abort();
        resolve(CALLED_OFF);
      };
      signal?.addEventListener('abort', callOff);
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
      const answer = await Promise.race([exchange, timeout, calledOff]);
      if (answer === TIMED_OUT || answer === CALLED_OFF) {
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
      if (callOff) signal?.removeEventListener('abort', callOff);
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

/**
 * A client for one screen's requests: `close()` calls off every request it has sent that is
 * still waiting, and every later one at once. A screen closes it when it closes, so that no
 * request outlives it: none keeps a connection to the services (a phone or a browser opens only
 * a few to one host), its time-out or the closed screen's callbacks.
 *
 *     const { http, close } = closableHttp(services.http);
 *     void fetchNearbySearch(http, config, …);   // when the screen opens
 *     close();                                  // when it closes
 */
export function closableHttp(http: HttpClient): { http: HttpClient; close(): void } {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const withSignal = <T>(options: RequestOptions<T> = {}): RequestOptions<T> =>
    controller ? { ...options, signal: controller.signal } : options;
  return {
    http: {
      get: (url, options) => http.get(url, withSignal(options)),
      postJson: (url, body, options) => http.postJson(url, body, withSignal(options)),
      postForm: (url, body, options) => http.postForm(url, body, withSignal(options)),
      delete: (url, options) => http.delete(url, withSignal(options)),
    },
    close: () => controller?.abort(),
  };
}
