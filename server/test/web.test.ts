/*
 * Checks how a built web app is served beside the API: which paths get the page, and with what
 * encoding, caching, cross-origin and security headers. Two builders write a small build into a
 * temporary directory, one bare and one with compressed copies and an origins file, and a suite
 * hands its directory to the app it starts. Requests then go in-process, without a network port.
 * One suite also changes the files under a running app, so it keeps a directory of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, mock } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { ConfigError, loadConfig } from '../src/config.ts';
import { chooseEncoding } from '../src/web/heldFiles.ts';
import { services, tempDir } from './helpers.ts';

/**
 * The smallest build that works: a page and one script, with no compressed copies and no origins
 * file.
 */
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

/**
 * What a browser sends when it opens an address as a page, as opposed to a script's request for
 * data.
 */
const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built web app beside the services', async () => {
  const { app } = await services({ webRoot: webRoot() });

  // None of the longer addresses exists as a file; the app's own router handles them in the
  // browser, so each gets the index page. The dot in the second must not make it pass for a
  // missing file.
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
    // A missing script must not get the page instead: the browser would try to run HTML as
    // JavaScript.
    const missing = await app.inject('/_expo/static/js/missing.js');
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { detail: 'Not found.' });
  });

  // The requests ask for HTML on purpose. Even so, a known service path answers with JSON, and an
  // unknown one under a service prefix gives the JSON 404 rather than the page.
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
  // No web root is given, so there is no page to fall back on and / is an unknown path like
  // others.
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
    // Browsers send this OPTIONS request first, because an Authorization header is not allowed
    // across origins without asking. If the answer did not list the header, the real request would
    // never be sent.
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
    // The real answer needs the header as well as the preflight, or the browser keeps the body
    // from the page.
    assert.equal(get.headers['access-control-allow-origin'], '*');
  });

  it('allows only the listed origins when a list is set', async () => {
    const { app } = await services({ corsOrigins: ['http://localhost:8081'] });
    const allowed = await app.inject({
      url: '/health',
      headers: { origin: 'http://localhost:8081' },
    });
    // With a list set, the answer names the caller's origin instead of the wildcard.
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await app.inject({
      url: '/health',
      headers: { origin: 'http://elsewhere.example' },
    });
    // No header at all for an unlisted origin, which is enough for the browser to withhold the
    // answer from that page.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/club-banner.fedcba9876543210fedcba9876543210@2x.png';
const PAGE = '<!doctype html><title>Lumora</title><div id="root"></div>'.padEnd(2000, ' ');

/** A built web app as scripts/web/build.mjs leaves it: compressed copies and the origins. */
function builtWebRoot(origins: unknown): string {
  const root = tempDir('lumora-built-');
  // Takes a URL path, drops its leading slash and joins the rest with the platform's separator.
  // The .br and .gz copies lie next to the file under its full name, as in sw.js.br.
  const put = (urlPath: string, body: string | Buffer, compressed = true) => {
    const file = path.join(root, ...urlPath.slice(1).split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    if (compressed) {
      fs.writeFileSync(`${file}.br`, brotliCompressSync(body));
      fs.writeFileSync(`${file}.gz`, gzipSync(body));
    }
  };
  put('/index.html', PAGE);
  put('/sw.js', 'self.addEventListener("fetch", () => {});'.padEnd(3000, ' '));
  put(SCRIPT, 'console.log("app");'.padEnd(5000, ' '));
  put(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
  // The origins are typed as unknown so that a test can also write a malformed file.
  put('/web-origins.json', JSON.stringify(origins), false);
  return root;
}

/**
 * The three keys feed the connect-src, img-src and frame-src directives of the policy.
 */
const ORIGINS = {
  connect: ['https://api.aladhan.com', 'wss://db.example.firebaseio.com'],
  img: ['https://*.tile.example.org'],
  frame: ['https://club.example.com'],
};

describe('the web app as it is served', async () => {
  const { app } = await services({ webRoot: builtWebRoot(ORIGINS) });

  // Each row holds the header sent, the Content-Encoding expected back and the function that
  // undoes it. With br and gzip both on offer br wins, and without the header the plain file goes
  // out.
  const encodings: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
  ];
  for (const [accept, sent, decode] of encodings) {
    it(`sends ${sent ?? 'the file itself'} for Accept-Encoding: ${accept ?? '(none)'}`, async () => {
      for (const url of [SCRIPT, '/', '/sw.js']) {
        // The header is left out entirely when there is no value, which is a different case from
        // sending an empty one.
        const res = await app.inject({
          url,
          headers: { ...html, ...(accept ? { 'accept-encoding': accept } : {}) },
        });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], sent, url);
        // Needed on the plain answer too: without it a shared cache could give one browser's
        // encoding to another that cannot read it.
        assert.equal(res.headers.vary, 'Accept-Encoding', url);
        assert.match(
          res.headers['content-type'] as string,
          url === '/' ? /^text\/html/ : /javascript/,
          url,
        );
        // Decoding needs the raw bytes; the body as a string would have damaged compressed data.
        const body = decode(res.rawPayload).toString();
        assert.match(body, url === '/' ? /<div id="root">/ : /self|console/, url);
      }
    });
  }

  // 31,536,000 s is 365 days. A hashed file can be kept that long because new content gets a new
  // name. The page and the worker keep their addresses, so no-cache lets a browser store them but
  // makes it ask before each use; otherwise it could stay on an old build.
  it('keeps content-hashed files for a year and has the page and the worker checked on use', async () => {
    const cases: [string, string][] = [
      [SCRIPT, 'public, max-age=31536000, immutable'],
      [PICTURE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/lumora-holidays.ProductDetail', 'no-cache'],
      ['/tours/12', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      const res = await app.inject({ url, headers: { ...html, 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], expected, url);
    }
  });

  it('sends the page, a page address and a script with the security headers and the policy of its build', async () => {
    for (const url of ['/', '/qibla', SCRIPT]) {
      const res = await app.inject({ url, headers: { ...html, 'accept-encoding': 'gzip' } });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      const policy = String(res.headers['content-security-policy']);
      // Returns the sources of one directive, without its name. The space after the name stops
      // script-src from matching a longer name such as script-src-elem. A missing directive gives
      // undefined, which fails the comparison.
      const directive = (name: string) =>
        policy
          .split('; ')
          .find((part) => part.startsWith(`${name} `))
          ?.slice(name.length + 1);
      assert.equal(directive('script-src'), "'self'", url);
      // The own origin comes first, then the entries of the origins file in their order.
      assert.equal(
        directive('connect-src'),
        "'self' https://api.aladhan.com wss://db.example.firebaseio.com",
      );
      assert.equal(directive('img-src'), "'self' data: blob: https://*.tile.example.org");
      assert.equal(directive('frame-src'), "'self' https://club.example.com");
      assert.equal(directive('frame-ancestors'), "'none'");
      assert.equal(directive('object-src'), "'none'");
      assert.doesNotMatch(policy, /(^|\s)\*(\s|;|$)/, 'no bare wildcard');
      assert.doesNotMatch(policy, /unsafe-eval/);
    }
  });
});

describe('the web app answered from memory', async () => {
  const root = builtWebRoot(ORIGINS);
  const { app } = await services({ webRoot: root });

  it('answers a page or a script the browser already has with 304', async () => {
    for (const url of ['/', '/sw.js', SCRIPT]) {
      const first = await app.inject({ url, headers: { ...html, 'accept-encoding': 'br' } });
      const etag = String(first.headers.etag);
      const again = await app.inject({
        url,
        headers: { ...html, 'accept-encoding': 'br', 'if-none-match': etag },
      });
      // Sending back the ETag of the first answer gets a 304 with no body, which repeats the cache
      // rule. A tag that does not match gets the full file again.
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
      assert.equal(again.headers['cache-control'], first.headers['cache-control'], url);
      const other = await app.inject({ url, headers: { ...html, 'if-none-match': '"other"' } });
      assert.equal(other.statusCode, 200, url);
    }
  });

  it('sends a file that a new build changed within a second, and one it added from the disk', async () => {
    // Only Date is faked, so real timers keep running and the awaited requests can finish.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      fs.writeFileSync(path.join(root, 'sw.js'), 'self.version = 2;');
      // With the compressed copies gone from the disk, a br answer can only come from memory.
      for (const suffix of ['.br', '.gz']) fs.rmSync(path.join(root, `sw.js${suffix}`));
      const soon = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
      assert.equal(soon.headers['content-encoding'], 'br', 'the held copy, within the second');
      // Just past the second for which a held file is used without another look at the disk. The
      // next answer is the new text, uncompressed because no copy is left to send.
      mock.timers.tick(1001);
      const later = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
      assert.equal(later.headers['content-encoding'], undefined);
      assert.equal(later.body, 'self.version = 2;');
    } finally {
      // Restored even when an assertion fails, so the following tests get the real clock back.
      mock.timers.reset();
    }
    // This file did not exist when the app started. The hash in its name still earns it the year
    // of caching.
    const added = '/_expo/static/js/web/added-00000000000000000000000000000000.js';
    fs.writeFileSync(path.join(root, ...added.slice(1).split('/')), 'console.log("new")');
    const res = await app.inject(added);
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'console.log("new")');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  // A weight of zero forbids an encoding, the star stands for those not named, and names match in
  // any case. Where br and gzip weigh the same, br is taken; without a header it is the plain
  // file.
  it('takes the encodings the browser accepts, by their weights', () => {
    const all = new Set(['br', 'gzip', 'identity'] as const);
    const cases: [string | undefined, string][] = [
      ['br, gzip', 'br'],
      ['gzip, br;q=0', 'gzip'],
      ['*', 'br'],
      ['*;q=0, identity', 'identity'],
      ['GZIP', 'gzip'],
      [undefined, 'identity'],
    ];
    for (const [accept, expected] of cases) assert.equal(chooseEncoding(accept, all), expected);
    // The browser takes only br and the file has only gzip, so it gets the plain form rather than
    // an encoding it did not ask for.
    assert.equal(chooseEncoding('br', new Set(['gzip', 'identity'] as const)), 'identity');
  });
});

describe('the policy of a build whose origins file is wrong or missing', async () => {
  // Of the connect entries only the plain https origin survives: a bare star, a keyword and an
  // address with a path are dropped. Bare schemes go too, while a wildcard subdomain with a port
  // stays. A string where a list belongs counts as no entries.
  it('leaves out entries that are not plain origins', async () => {
    const { app, logs } = await services({
      webRoot: builtWebRoot({
        connect: ['*', 'https://ok.example.com', "'unsafe-inline'", 'https://x.example.com/path'],
        img: ['data:', 'https:', 'https://*.tiles.example.org:8443'],
        frame: 'https://not-a-list.example.com',
      }),
    });
    const policy = String(
      (await app.inject({ url: '/', headers: html })).headers['content-security-policy'],
    );
    // The semicolon right after the expected origin matters: a dropped entry that slipped through
    // would stand before it and break the match.
    assert.match(policy, /connect-src 'self' https:\/\/ok\.example\.com;/);
    assert.match(policy, /img-src 'self' data: blob: https:\/\/\*\.tiles\.example\.org:8443;/);
    assert.match(policy, /frame-src 'self';/);
    assert.ok(logs.some((line) => line.includes('is not an origin')));
  });

  it('allows the own origin only without the file', async () => {
    const root = builtWebRoot({});
    // Removed before the app starts, so the app never sees an origins file.
    fs.rmSync(path.join(root, 'web-origins.json'));
    const { app } = await services({ webRoot: root });
    const policy = String(
      (await app.inject({ url: '/', headers: html })).headers['content-security-policy'],
    );
    assert.match(policy, /connect-src 'self';/);
    assert.match(policy, /frame-src 'self';/);
  });

  // Each case is a label, the environment and the hosts expected in the policy. In the second, the
  // hosts set replace the default one, and the space after the comma and the trailing slash are
  // gone from the result.
  const photoHosts: [string, Record<string, string>, string][] = [
    [
      "Google's picture host for an outside places service",
      { MAPS_API_BASE: 'https://maps.example.com', MAPS_API_KEY: 'k' },
      'https://*.googleusercontent.com',
    ],
    [
      'the hosts set',
      {
        MAPS_API_BASE: 'https://maps.example.com',
        PLACE_PHOTO_ORIGINS: 'http://127.0.0.1:9123, https://*.pics.example.org/',
      },
      'http://127.0.0.1:9123 https://*.pics.example.org',
    ],
  ];
  for (const [what, env, hosts] of photoHosts) {
    it(`lets the app show the places photos from ${what}, and not fetch from there`, async () => {
      const { app } = await services({ webRoot: builtWebRoot(ORIGINS) }, { env });
      const policy = String(
        (await app.inject({ url: '/', headers: html })).headers['content-security-policy'],
      );
      // The photo hosts follow the build's own image origins, so both sources of the policy hold
      // together.
      assert.ok(
        policy.includes(`img-src 'self' data: blob: https://*.tile.example.org ${hosts};`),
        policy,
      );
      // The page shows the photos in picture elements: no script of it reads from their host.
      assert.ok(policy.includes(`connect-src 'self' ${ORIGINS.connect.join(' ')};`), policy);
    });
  }

  // One bad entry fails the whole setting, even beside a good one. This is stricter than the
  // origins file, where bad entries are dropped with a log line and the app still starts.
  it('refuses a photo host that is not an origin', () => {
    assert.throws(
      () => loadConfig({ PLACE_PHOTO_ORIGINS: 'https://ok.example.com,*' }),
      ConfigError,
    );
  });
});
