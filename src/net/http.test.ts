/*
 * Runs the HTTP client against a fake fetch and checks that each way a request can end comes back
 * as a result, not as an exception. A test sets an answer for a path, sends through the client,
 * then looks at both the result and the requests the fake recorded. The time-out tests move a fake
 * clock by hand, and the closing tests wrap the same client with `closableHttp`. The last group
 * needs no transport, as `answerBody` only reads a finished result.
 */
import { createFakeFetch } from '../testing/fakeFetch';
import { array, object, unknown } from './decode';
import { answerBody, closableHttp, createHttpClient } from './http';

const URL = 'http://svc.test/thing';

/**
 * Returns the fake along with the client built on it, so that a test can set answers on the one
 * and send through the other.
 */
function client(timeoutMs = 1000) {
  const fake = createFakeFetch();
  return { fake, http: createHttpClient({ fetch: fake.fetch, timeoutMs }) };
}

describe('requests', () => {
  it('tells apart every kind of result', async () => {
    const { fake, http } = client();
    fake.route('/ok', { body: { a: 1 } });
    // An empty body reads as null, which keeps a 204 a success instead of an undecodable answer.
    fake.route('/empty', { status: 204 });
    fake.route('/rate', { status: 429, body: { code: 429, data: 'Too Many Requests' } });
    fake.route('/broken', { status: 500, body: '<html>oops</html>' });
    // Broken JSON under a success status is `undecodable`; under an error status, as for
    // '/broken', it stays an `httpError` that keeps the raw text.
    fake.route('/garbled', { body: '{"a":' });
    expect(await http.get('http://svc.test/ok')).toEqual({ ok: true, status: 200, data: { a: 1 } });
    expect(await http.get('http://svc.test/empty')).toEqual({ ok: true, status: 204, data: null });
    expect(await http.get('http://svc.test/rate')).toEqual({
      ok: false,
      kind: 'httpError',
      status: 429,
      body: { code: 429, data: 'Too Many Requests' },
      text: '{"code":429,"data":"Too Many Requests"}',
    });
    expect(await http.get('http://svc.test/broken')).toEqual({
      ok: false,
      kind: 'httpError',
      status: 500,
      body: undefined,
      text: '<html>oops</html>',
    });
    expect(await http.get('http://svc.test/garbled')).toEqual({
      ok: false,
      kind: 'undecodable',
      status: 200,
    });
    expect(await http.get('http://svc.test/nowhere')).toEqual({ ok: false, kind: 'noConnection' });
  });

  it('counts a decoder that rejects the answer as undecodable', async () => {
    const { fake, http } = client();
    fake.route(URL, { body: { list: 'not a list' } });
    // The list's schema refuses a text, and one refused field refuses the object, so the answer
    // fails although its body is valid JSON.
    const decode = object({ list: array(unknown()) });
    expect(await http.get(URL, { decode })).toEqual({
      ok: false,
      kind: 'undecodable',
      status: 200,
    });
    // What the schema makes of an answer it takes is the data.
    fake.route(URL, { body: { list: [1], more: true } });
    expect(await http.get(URL, { decode })).toEqual({ ok: true, status: 200, data: { list: [1] } });
  });

  it('sends methods, headers and bodies as asked', async () => {
    const { fake, http } = client();
    fake.route(URL, { body: {} });
    await http.get(URL, { headers: { Authorization: 'Token abc' } });
    await http.postJson(URL, { email: 'a@b.c' });
    // Both '/' and '+' have to be escaped: an unescaped '+' in a form body is read back as a
    // space.
    await http.postForm(URL, { grant_type: 'refresh_token', refresh_token: 'r/t+1' });
    // Ready-made form text goes out as it is; encoding it again would spoil its '=' and '&'.
    await http.postForm(URL, 'grant_type=refresh_token&refresh_token=xyz');
    await http.delete(URL);
    // Each call above was awaited before the next, so the recorded order is the order of sending.
    const [get, json, form, rawForm, del] = fake.requests;
    expect(get).toMatchObject({ method: 'GET', headers: { authorization: 'Token abc' } });
    expect(get?.body).toBeUndefined();
    expect(json).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"a@b.c"}',
    });
    expect(form).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=r%2Ft%2B1',
    });
    expect(rawForm).toMatchObject({
      method: 'POST',
      body: 'grant_type=refresh_token&refresh_token=xyz',
    });
    expect(del?.method).toBe('DELETE');
  });

  // The two rows spell the header name differently, since the client has to find it whatever its
  // case before it decides to add its own.
  it.each([
    [
      'a JSON body',
      (http: ReturnType<typeof client>['http']) =>
        http.postJson(URL, { a: 1 }, { headers: { 'content-type': 'text/plain' } }),
    ],
    [
      'a form body',
      (http: ReturnType<typeof client>['http']) =>
        http.postForm(URL, 'a=1', { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
    ],
  ])("keeps the caller's own Content-Type for %s, and sends no second one", async (_c, send) => {
    const { fake, http } = client();
    fake.route(URL, { body: {} });
    await send(http);
    // The pattern is anchored at both ends, so a value with the client's default type joined to it
    // would not match.
    expect(fake.requests[0]?.headers['content-type']).toMatch(/^text\/plain(; charset=utf-8)?$/);
  });

  it('sends nothing for a body that cannot be written as JSON', async () => {
    const { fake, http } = client();
    fake.route(URL, { body: {} });
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, and on a BigInt too. The client makes the body before it
    // calls fetch, hence the status 0 and the empty list of requests.
    cyclic.self = cyclic;
    const unwritten = { ok: false, kind: 'undecodable', status: 0 };
    await expect(http.postJson(URL, cyclic)).resolves.toEqual(unwritten);
    await expect(http.postJson(URL, { big: BigInt(1) })).resolves.toEqual(unwritten);
    expect(fake.requests).toEqual([]);
  });

  it('gives up on a request that gets no answer in time', async () => {
    jest.useFakeTimers();
    try {
      const { fake, http } = client(30_000);
      fake.route(URL, 'hang');
      let settled: unknown;
      // Not awaited, because the request cannot end until the clock is moved below; `settled`
      // stays undefined as long as it waits.
      void http.get(URL).then((result) => (settled = result));
      // One millisecond short of the 30,000 limit the request must still be waiting; the next one
      // fires the time-out.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ ok: false, kind: 'noConnection' });
      // The request itself is called off, not left hanging.
      expect(fake.requests[0]?.signal?.aborted).toBe(true);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('stops its time-out once the answer is in', async () => {
    jest.useFakeTimers();
    try {
      const { fake, http } = client(30_000);
      fake.route(URL, { body: { a: 1 } });
      await expect(http.get(URL)).resolves.toMatchObject({ ok: true });
      // A timer left behind would count here: the client clears its time-out however the request
      // ends.
      expect(jest.getTimerCount()).toBe(0);
      expect(fake.requests[0]?.signal?.aborted).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a closed client calls off what is waiting, and sends nothing more', async () => {
    jest.useFakeTimers();
    try {
      const { fake, http } = client(30_000);
      fake.route('/hangs', 'hang');
      fake.route('/answers', { body: { a: 1 } });
      const screen = closableHttp(http);
      // Requests of the same client that are done are not touched.
      await expect(screen.http.get('http://svc.test/answers')).resolves.toMatchObject({ ok: true });
      const waiting = [
        screen.http.get('http://svc.test/hangs'),
        screen.http.postJson('http://svc.test/hangs', { a: 1 }),
        screen.http.postForm('http://svc.test/hangs', { a: '1' }),
        screen.http.delete('http://svc.test/hangs'),
      ];
      // Lets pending promise work run without moving the clock, so no time-out can be what ends
      // these requests.
      await jest.advanceTimersByTimeAsync(0);
      // One time-out for each waiting request; that of the answered one is already cleared.
      expect(jest.getTimerCount()).toBe(4);
      screen.close();
      await expect(Promise.all(waiting)).resolves.toEqual(
        waiting.map(() => ({ ok: false, kind: 'noConnection' })),
      );
      expect(jest.getTimerCount()).toBe(0);
      // The first entry is the answered request: its listener was removed when it ended, so
      // closing does not reach its signal. The other four are aborted.
      expect(fake.requests.map((r) => r.signal?.aborted)).toEqual([false, true, true, true, true]);
      // The screen's signal stays aborted after `close()`, and the client looks at it before
      // calling fetch. The request therefore ends at once, and the count below stays at 5.
      await expect(screen.http.get('http://svc.test/answers')).resolves.toEqual({
        ok: false,
        kind: 'noConnection',
      });
      expect(fake.requests).toHaveLength(5);
      // Another screen's client, and the app's own, still send.
      await expect(http.get('http://svc.test/answers')).resolves.toMatchObject({ ok: true });
      // Each `closableHttp` call has an abort controller of its own, so closing one wrapper leaves
      // others over the same client working.
      await expect(closableHttp(http).http.get('http://svc.test/answers')).resolves.toMatchObject({
        ok: true,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('never throws, whatever the transport does', async () => {
    const throwing = createHttpClient({
      fetch: (() => {
        // Thrown before any promise exists. The client calls fetch inside an async function, which
        // turns this into a rejection it can catch.
        throw new Error('synchronous failure');
      }) as unknown as typeof fetch,
      timeoutMs: 1000,
    });
    await expect(throwing.get(URL)).resolves.toEqual({ ok: false, kind: 'noConnection' });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Not `noConnection`, as above: the body fails first, so the throwing fetch is not reached.
    await expect(throwing.postJson(URL, cyclic)).resolves.toEqual({
      ok: false,
      kind: 'undecodable',
      status: 0,
    });
  });
});

describe('where a request lands', () => {
  const PHOTO = 'http://svc.test/photo?ref=1';
  it.each([
    [
      'the redirect’s last address and its type',
      { url: 'https://pictures.test/1.jpg', headers: { 'content-type': 'image/jpeg' } },
      {
        ok: true,
        status: 200,
        data: { url: 'https://pictures.test/1.jpg', contentType: 'image/jpeg' },
      },
    ],
    [
      'the address asked for when the answer names none, and no type',
      { body: 'GIF89a' },
      { ok: true, status: 200, data: { url: PHOTO, contentType: null } },
    ],
    [
      'an error status, without a body',
      { status: 404, body: { error: 'gone' } },
      { ok: false, kind: 'httpError', status: 404, body: undefined, text: '' },
    ],
    ['no connection', 'offline' as const, { ok: false, kind: 'noConnection' }],
  ])('gives %s', async (_case, answer, expected) => {
    const { fake, http } = client();
    fake.route('/photo', answer);
    // In the 404 row the answer does have a JSON body, yet the result holds undefined and an empty
    // text, because `locate` leaves the body alone for an error status too.
    expect(await http.locate(PHOTO, { headers: { Accept: 'image/*' } })).toEqual(expected);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', headers: { accept: 'image/*' } });
  });

  it('does not read the body, and is called off with its screen', async () => {
    const unread = createHttpClient({
      fetch: (async () => ({
        ok: true,
        status: 200,
        url: 'https://pictures.test/2.png',
        headers: new Headers({ 'content-type': 'image/png' }),
        // Reading the body would reject and end as `noConnection`, so a success below shows that
        // it was left unread.
        text: () => Promise.reject(new Error('the picture was read')),
      })) as unknown as typeof fetch,
      timeoutMs: 1000,
    });
    await expect(unread.locate(PHOTO)).resolves.toMatchObject({ ok: true });

    const { fake, http } = client(30_000);
    fake.route('/photo', 'hang');
    const screen = closableHttp(http);
    const waiting = screen.http.locate(PHOTO);
    // Closed while the request waits. The time-out is 30 seconds away, so the result comes from
    // the closing.
    screen.close();
    await expect(waiting).resolves.toEqual({ ok: false, kind: 'noConnection' });
    expect(fake.requests[0]?.signal?.aborted).toBe(true);
  });
});

describe('the answer body whatever the status', () => {
  it.each([
    ['a success', { ok: true, status: 200, data: { a: 1 } }, { a: 1 }],
    ['an empty success', { ok: true, status: 204, data: null }, null],
    [
      'an error status with JSON',
      { ok: false, kind: 'httpError', status: 500, body: { code: 500 }, text: '{"code":500}' },
      { code: 500 },
    ],
    [
      'an error status without JSON',
      { ok: false, kind: 'httpError', status: 502, body: undefined, text: 'Bad gateway' },
      undefined,
    ],
    ['an undecodable success', { ok: false, kind: 'undecodable', status: 200 }, undefined],
    ['no answer', { ok: false, kind: 'noConnection' }, undefined],
  ] as const)('of %s', (_case, result, body) => {
    // Null and undefined differ here: null is an empty success, undefined means that no JSON body
    // came.
    expect(answerBody(result)).toEqual(body);
  });
});
