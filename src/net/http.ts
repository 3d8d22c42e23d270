import { decodeJsonBody, safeParse, type SafeParseResult, type Schema } from './decode';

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

export interface RequestOptions<T> {
  headers?: Record<string, string>;
  /** Reads the JSON of a success as the caller's type; a success it refuses is undecodable. */
  decode?: Schema<T>;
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
  /**
   * Where a GET finally lands, once it has followed the redirects, and what is served there; the
   * body is not read (a picture shown from its address). An error status is an `httpError`
   * with no body.
   */
  locate(url: string, options?: RequestOptions<never>): Promise<HttpResult<Landing>>;
}

/** The last address of a request that followed its redirects, and its content type (null when
 * the answer names none). */
export interface Landing {
  url: string;
  contentType: string | null;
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
    return exchange(method, url, makeBody, contentType, options, async (response) => {
      const text = await response.text();
      const decoded = decodeJsonBody(text);
      if (!response.ok) {
        return {
          ok: false,
          kind: 'httpError',
          status: response.status,
          body: decoded.ok && text.trim() !== '' ? decoded.value : undefined,
          text,
        };
      }
      if (!decoded.ok) return { ok: false, kind: 'undecodable', status: response.status };
      if (!options.decode) return { ok: true, status: response.status, data: decoded.value as T };
      let read: SafeParseResult<T> | undefined;
      try {
        read = safeParse(options.decode, decoded.value);
      } catch {
        // A schema's own step that throws refuses the answer too.
      }
      return read?.success
        ? { ok: true, status: response.status, data: read.output }
        : { ok: false, kind: 'undecodable', status: response.status };
    });
  }

  /** One request with its time-out and its calling off; `read` makes the result of an answer. */
  async function exchange<R>(
    method: string,
    url: string,
    makeBody: () => string | undefined,
    contentType: string | undefined,
    options: RequestOptions<unknown>,
    read: (response: Response) => Promise<HttpResult<R>>,
  ): Promise<HttpResult<R>> {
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
      const answering = (async () =>
        read(
          await fetchImpl(url, {
            method,
            headers,
            body,
            signal: controller?.signal,
          }),
        ))();
      const answer = await Promise.race([answering, timeout, calledOff]);
      if (answer === TIMED_OUT || answer === CALLED_OFF) {
        answering.catch(() => undefined);
        return { ok: false, kind: 'noConnection' };
      }
      return answer;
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
    locate: (url, options = {}) =>
      exchange('GET', url, noBody, undefined, options, async (response) =>
        response.ok
          ? {
              ok: true,
              status: response.status,
              data: {
                url: response.url || url,
                contentType: response.headers?.get('content-type') ?? null,
              },
            }
          : { ok: false, kind: 'httpError', status: response.status, body: undefined, text: '' },
      ),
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
      locate: (url, options) => http.locate(url, withSignal(options)),
    },
    close: () => controller?.abort(),
  };
}
