import { assert, jsonValue, property, string } from 'fast-check';

import { createFakeFetch } from '../testing/fakeFetch';
import { decodeJsonBody } from './decode';
import { createHttpClient } from './http';

const URL = 'http://svc.test/thing';

function client(timeoutMs = 1000) {
  const fake = createFakeFetch();
  return { fake, http: createHttpClient({ fetch: fake.fetch, timeoutMs }) };
}

describe('requests', () => {
  it('tells apart every kind of result', async () => {
    const { fake, http } = client();
    fake.route('/ok', { body: { a: 1 } });
    fake.route('/empty', { status: 204 });
    fake.route('/rate', { status: 429, body: { code: 429, data: 'Too Many Requests' } });
    fake.route('/broken', { status: 500, body: '<html>oops</html>' });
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
    const decode = (json: unknown) => {
      const list = (json as { list: unknown }).list;
      if (!Array.isArray(list)) throw new Error('not a list');
      return list;
    };
    expect(await http.get(URL, { decode })).toEqual({
      ok: false,
      kind: 'undecodable',
      status: 200,
    });
  });

  it('sends methods, headers and bodies as asked', async () => {
    const { fake, http } = client();
    fake.route(URL, { body: {} });
    await http.get(URL, { headers: { Authorization: 'Token abc' } });
    await http.postJson(URL, { email: 'a@b.c' });
    await http.postForm(URL, { grant_type: 'refresh_token', refresh_token: 'r/t+1' });
    await http.postForm(URL, 'grant_type=refresh_token&refresh_token=xyz');
    await http.delete(URL);
    const [get, json, form, rawForm, del] = fake.requests;
    expect(get).toMatchObject({ method: 'GET', headers: { authorization: 'Token abc' } });
    expect(json).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"a@b.c"}',
    });
    expect(form).toMatchObject({
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=r%2Ft%2B1',
    });
    expect(rawForm?.body).toBe('grant_type=refresh_token&refresh_token=xyz');
    expect(del?.method).toBe('DELETE');
  });

  it('gives up on a request that gets no answer in time', async () => {
    jest.useFakeTimers();
    try {
      const { fake, http } = client(30_000);
      fake.route(URL, 'hang');
      let settled: unknown;
      void http.get(URL).then((result) => (settled = result));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ ok: false, kind: 'noConnection' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('never throws, whatever the transport does', async () => {
    const throwing = createHttpClient({
      fetch: (() => {
        throw new Error('synchronous failure');
      }) as unknown as typeof fetch,
      timeoutMs: 1000,
    });
    await expect(throwing.get(URL)).resolves.toEqual({ ok: false, kind: 'noConnection' });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(throwing.postJson(URL, cyclic)).resolves.toMatchObject({ ok: false });
  });
});

describe('decoding a body', () => {
  it('never throws and reads back any JSON value', () => {
    assert(
      property(string({ unit: 'binary' }), (text) => {
        const result = decodeJsonBody(text);
        expect(typeof result.ok).toBe('boolean');
      }),
    );
    assert(
      property(jsonValue(), (value) => {
        const result = decodeJsonBody(JSON.stringify(value));
        expect(result).toEqual({ ok: true, value: JSON.parse(JSON.stringify(value)) });
      }),
    );
  });
});
