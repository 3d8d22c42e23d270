/**
 * A scripted `fetch` for tests. Routes answer requests whose URL matches; an unmatched request
 * fails like a missing connection, so a test never reaches a real network.
 */
export interface FakeResponse {
  status?: number;
  /** An object is sent as JSON; a string as it is. */
  body?: unknown;
  /** The address the answer was finally served from, after redirects; the request's otherwise. */
  url?: string;
  headers?: Record<string, string>;
}

type Matcher = string | RegExp | ((url: string, init?: RequestInit) => boolean);
/** A function may answer later: its promise settles when the test chooses (or rejects: offline). */
type Answer =
  | FakeResponse
  | 'offline'
  | 'hang'
  | ((url: string, init?: RequestInit) => FakeResponse | Promise<FakeResponse>);

export interface RecordedRequest {
  url: string;
  method: string;
  /** By lower-case name; a name given twice holds both values, joined by ", ". */
  headers: Record<string, string>;
  body?: string;
  /** The caller's abort signal, if it passed one. */
  signal?: AbortSignal;
}

export interface FakeFetch {
  fetch: typeof fetch;
  readonly requests: RecordedRequest[];
  /** Answers every matching request (later routes take precedence). */
  route(matcher: Matcher, answer: Answer): void;
  /** Answers the next matching request only, ahead of the routes. */
  once(matcher: Matcher, answer: Answer): void;
  /** Makes every request fail like a missing connection until `online()`. */
  offline(): void;
  online(): void;
}

function matches(matcher: Matcher, url: string, init?: RequestInit): boolean {
  if (typeof matcher === 'string') return url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(url);
  return matcher(url, init);
}

function toResponse(answer: FakeResponse, requestUrl: string): Response {
  const status = answer.status ?? 200;
  const text =
    answer.body === undefined
      ? ''
      : typeof answer.body === 'string'
        ? answer.body
        : JSON.stringify(answer.body);
  return {
    ok: status >= 200 && status < 300,
    status,
    url: answer.url ?? requestUrl,
    headers: new Headers(answer.headers),
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as Response;
}

export function createFakeFetch(): FakeFetch {
  const routes: { matcher: Matcher; answer: Answer }[] = [];
  const onceRoutes: { matcher: Matcher; answer: Answer }[] = [];
  const requests: RecordedRequest[] = [];
  let isOffline = false;

  const fakeFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    requests.push({
      url,
      method: init?.method ?? 'GET',
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
      signal: init?.signal ?? undefined,
    });
    if (isOffline) throw new TypeError('Network request failed');
    const onceIndex = onceRoutes.findIndex((r) => matches(r.matcher, url, init));
    const route =
      onceIndex >= 0
        ? onceRoutes.splice(onceIndex, 1)[0]
        : [...routes].reverse().find((r) => matches(r.matcher, url, init));
    if (!route || route.answer === 'offline') throw new TypeError('Network request failed');
    if (route.answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const answer =
      typeof route.answer === 'function' ? await route.answer(url, init) : route.answer;
    return toResponse(answer, url);
  }) as typeof fetch;

  return {
    fetch: fakeFetch,
    requests,
    route: (matcher, answer) => {
      routes.push({ matcher, answer });
    },
    once: (matcher, answer) => {
      onceRoutes.push({ matcher, answer });
    },
    offline: () => {
      isOffline = true;
    },
    online: () => {
      isOffline = false;
    },
  };
}
