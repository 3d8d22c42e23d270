import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { services, tempDir } from './helpers.ts';

function webRoot(): string {
  const root = tempDir('lumora-web-');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><title>Lumora</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  return root;
}

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built web app beside the services', async () => {
  const { app } = await services({ webRoot: webRoot() });

  it('serves the page at / and at any page address of the app', async () => {
    for (const url of ['/', '/lumora-holidays.ProductDetail', '/tours/12?from=menu']) {
      const res = await app.inject({ url, headers: html });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      assert.match(res.body, /<div id="root">/);
    }
  });

  it('serves the bundle files and answers 404 for a missing one', async () => {
    const js = await app.inject('/_expo/static/js/app.js');
    assert.equal(js.statusCode, 200);
    assert.match(js.headers['content-type'] as string, /javascript/);
    const missing = await app.inject('/_expo/static/js/missing.js');
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { detail: 'Not found.' });
  });

  it('lets the service paths take precedence, also for a browser asking for a page', async () => {
    const products = await app.inject({ url: '/api-lumora/product/', headers: html });
    assert.match(products.headers['content-type'] as string, /^application\/json/);
    assert.ok(Array.isArray(products.json()));
    for (const url of ['/api/unknown', '/auth/nothing/', '/v1/unknown', '/maps/api/nothing']) {
      const res = await app.inject({ url, headers: html });
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { detail: 'Not found.' });
    }
  });
});

describe('without a built web app', async () => {
  const { app } = await services();

  it('still answers the services, and 404 at /', async () => {
    assert.equal((await app.inject('/health')).statusCode, 200);
    const res = await app.inject({ url: '/', headers: html });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { detail: 'Not found.' });
  });
});

describe('cross-origin requests from the development web build', async () => {
  it('allows any origin by default, with the token header', async () => {
    const { app } = await services();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/auth/users/me/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(preflight.headers['access-control-allow-headers'] as string, /Authorization/i);
    const get = await app.inject({
      url: '/api-lumora/product/',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  it('allows only the listed origins when a list is set', async () => {
    const { app } = await services({ corsOrigins: ['http://localhost:8081'] });
    const allowed = await app.inject({
      url: '/health',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await app.inject({
      url: '/health',
      headers: { origin: 'http://elsewhere.example' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});
