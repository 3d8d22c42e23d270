/*
 * Tests the decision whether an information page may be shown in a frame of the app, and the
 * routes and settings around it. The first group feeds header values straight to framingOf.
 * Several route tests start small HTTP servers as outside pages and count the requests those
 * receive, which shows when an answer came from memory. Cache ages run on a clock moved by hand,
 * while the timeout for a silent page runs in real time.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Fastify from 'fastify';
import { ConfigError, SERVER_DIR } from '../src/config.ts';
import { framingOf, type FrameHeaders } from '../src/pages/framing.ts';
import { registerInfoPages } from '../src/pages/routes.ts';
import { loadInfoPagesSettings, type InfoPagesSettings } from '../src/pages/settings.ts';
import { hang, services, upstreamDouble } from './helpers.ts';

const APP = 'https://app.example';

/**
 * An array entry stands for one header line, and a line may itself hold several values parted by
 * commas; the cases use both forms.
 */
function headers(xfo: string[] = [], csp: string[] = []): FrameHeaders {
  return { xFrameOptions: xfo, contentSecurityPolicy: csp };
}

describe('whether a page may be framed by the app', () => {
  // A row holds the name, the headers, the address of the framed page and the verdict for APP as
  // the framing site. SAMEORIGIN and 'self' compare the page's origin with APP, port included,
  // though 'self' also lets the https origin frame an http page of the same host. A
  // frame-ancestors directive, where there is one, replaces X-Frame-Options, and of several
  // policies one refusal is enough.
  const cases: [string, FrameHeaders, string, 'allowed' | 'refused'][] = [
    ['no headers', headers(), 'https://club.example/', 'allowed'],
    ['X-Frame-Options DENY', headers(['DENY']), 'https://club.example/', 'refused'],
    ['deny in any letter case', headers([' deny ']), 'https://club.example/', 'refused'],
    ['SAMEORIGIN from another origin', headers(['SAMEORIGIN']), 'https://club.example/', 'refused'],
    ['SAMEORIGIN on the same origin', headers(['SAMEORIGIN']), `${APP}/pages/x.html`, 'allowed'],
    ['SAMEORIGIN on another port', headers(['SAMEORIGIN']), `${APP}:8443/x`, 'refused'],
    ['the retired ALLOW-FROM, ignored', headers(['ALLOW-FROM https://x.example']), 'https://club.example/', 'allowed'],
    ['contradicting values', headers(['SAMEORIGIN, DENY']), `${APP}/x`, 'refused'],
    ['the same value twice', headers(['SAMEORIGIN', 'sameorigin']), `${APP}/x`, 'allowed'],
    ['two unknown values', headers(['foo, bar']), 'https://club.example/', 'allowed'],
    ["frame-ancestors 'none'", headers([], ["frame-ancestors 'none'"]), `${APP}/x`, 'refused'],
    ['an empty frame-ancestors', headers([], ['frame-ancestors;']), `${APP}/x`, 'refused'],
    ["'self' from another origin", headers([], ["frame-ancestors 'self'"]), 'https://club.example/', 'refused'],
    ["'self' on the same origin", headers([], ["FRAME-ANCESTORS 'SELF'"]), `${APP}/x`, 'allowed'],
    ["'self' of an http page from its https origin", headers([], ["frame-ancestors 'self'"]), 'http://app.example/x', 'allowed'],
    ['the app by name', headers([], ['frame-ancestors https://app.example']), 'https://club.example/', 'allowed'],
    ['the app by name without a scheme', headers([], ['frame-ancestors app.example']), 'https://club.example/', 'allowed'],
    ['another site by name', headers([], ['frame-ancestors https://other.example']), 'https://club.example/', 'refused'],
    ['a wildcard for subdomains', headers([], ['frame-ancestors https://*.example']), 'https://club.example/', 'allowed'],
    ['a wildcard that is not a suffix', headers([], ['frame-ancestors https://*.app.example']), 'https://club.example/', 'refused'],
    ['another port', headers([], ['frame-ancestors https://app.example:8443']), 'https://club.example/', 'refused'],
    ['any port', headers([], ['frame-ancestors https://app.example:*']), 'https://club.example/', 'allowed'],
    ['a path beyond the origin', headers([], ['frame-ancestors https://app.example/app/']), 'https://club.example/', 'refused'],
    ['a scheme source', headers([], ['frame-ancestors https:']), 'https://club.example/', 'allowed'],
    ['a star', headers([], ['frame-ancestors *']), 'https://club.example/', 'allowed'],
    ['a policy without frame-ancestors leaves DENY in force', headers(['DENY'], ["default-src 'self'"]), 'https://club.example/', 'refused'],
    ['frame-ancestors overrides DENY', headers(['DENY'], ["default-src 'self'; frame-ancestors *"]), 'https://club.example/', 'allowed'],
    ['two policies, one refusing', headers([], ['frame-ancestors *', "frame-ancestors 'none'"]), `${APP}/x`, 'refused'],
    ['two policies in one line', headers([], ["frame-ancestors *, frame-ancestors 'self'"]), 'https://club.example/', 'refused'],
    ['only the first frame-ancestors of a policy', headers([], ["frame-ancestors *; frame-ancestors 'none'"]), 'https://club.example/', 'allowed'],
  ];
  for (const [name, given, page, expected] of cases) {
    it(`${name}: ${expected}`, () => {
      assert.equal(framingOf(given, page, APP), expected);
    });
  }
});

/**
 * What a test may change in pagesApp. A page left out keeps its default path, and the times are in
 * milliseconds.
 */
interface Setup {
  pages?: Partial<InfoPagesSettings['pages']>;
  cacheMs?: number;
  timeoutMs?: number;
}

/**
 * Builds a Fastify app with just the information page routes, and returns it with helpers to ask
 * for a verdict and to move time. The clock is a local variable read through now, so each app has
 * its own time and a cache age can pass in an instant.
 */
async function pagesApp(setup: Setup = {}) {
  let clock = 1_000_000;
  const app = Fastify();
  const settings: InfoPagesSettings = {
    pages: {
      club: '/pages/club.html',
      kbri: '/pages/kbri.html',
      emergency: '/pages/emergency.html',
      ...setup.pages,
    },
    pagesDir: path.join(SERVER_DIR, 'pages'),
    timeoutMs: setup.timeoutMs ?? 2000,
    cacheMs: setup.cacheMs ?? 60_000,
    failureCacheMs: 10_000,
  };
  // With no public base address set, the page addresses in the answers are built from the Host
  // header, which ask sends as services.example.
  await registerInfoPages(app, { publicBaseUrl: null, settings, now: () => clock });
  after(() => app.close());
  return {
    app,
    // The name is percent-encoded, so 'club&page=kbri' arrives as one unknown name and not as two
    // parameters.
    ask: (page: string, origin?: string) =>
      app.inject({
        url: `/v1/framing?page=${encodeURIComponent(page)}`,
        headers: { host: 'services.example', ...(origin ? { origin } : {}) },
      }),
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('the information pages of the services', async () => {
  it('serves our own pages, which the app on the same origin may frame', async () => {
    // tours.example is listed without a port, and the request's port 8080 still comes back in the
    // url.
    const { app } = await services({ allowedHosts: ['localhost', 'tours.example'] });
    for (const [page, file, title] of [
      ['club', 'club.html', 'Qoriva Club'],
      ['kbri', 'kbri.html', 'List KBRI'],
      ['emergency', 'emergency.html', 'List Nomor Telpon'],
    ] as const) {
      const served = await app.inject({ url: `/pages/${file}`, headers: { accept: 'text/html' } });
      assert.equal(served.statusCode, 200);
      assert.match(served.headers['content-type'] as string, /^text\/html/);
      assert.match(served.body, new RegExp(`<title>${title}</title>`));
      const res = await app.inject({
        url: `/v1/framing?page=${page}`,
        headers: { host: 'tours.example:8080' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.deepEqual(res.json(), {
        page,
        url: `http://tours.example:8080/pages/${file}`,
        framing: 'allowed',
      });
    }
  });

  it('answers only for the three page names, never for an address it is given', async () => {
    const double = await upstreamDouble((_req, res) => res.end('<h1>inside</h1>'));
    const { app, ask } = await pagesApp();
    // '__proto__' is a name that plain objects answer to, so a bare property lookup would find
    // something for it.
    for (const page of ['', 'other', `${double.base}/`, 'club&page=kbri', '__proto__']) {
      const res = await ask(page);
      assert.equal(res.statusCode, 400, page);
      assert.deepEqual(res.json(), { detail: 'Unknown page.' });
    }
    // A parameter given twice is refused as a whole, even though both values are known names.
    const twice = await app.inject('/v1/framing?page=club&page=kbri');
    assert.equal(twice.statusCode, 400);
    // An extra url parameter changes nothing: the answer still names the club page, and the double
    // sees no request.
    const withUrl = await app.inject({
      url: `/v1/framing?page=club&url=${double.base}/`,
      headers: { host: 'services.example' },
    });
    assert.equal(withUrl.json().url, 'http://services.example/pages/club.html');
    assert.equal(double.requests.length, 0);
  });

  it('reads the headers of an outside page after its redirects, as a frame would', async () => {
    // The redirect from /short carries no framing headers, so the verdict for it has to come from
    // /kbri, where it leads.
    const double = await upstreamDouble((req, res) => {
      if (req.url === '/short') {
        res.writeHead(302, { location: '/kbri' }).end();
      } else if (req.url === '/kbri') {
        res.writeHead(200, { 'content-security-policy': 'frame-ancestors https://app.example' });
        res.end('<h1>KBRI</h1>');
      } else {
        res.writeHead(200, { 'x-frame-options': 'DENY' }).end('<h1>club</h1>');
      }
    });
    const { ask } = await pagesApp({
      pages: { club: `${double.base}/club`, kbri: `${double.base}/short` },
    });
    assert.deepEqual((await ask('club')).json(), {
      page: 'club',
      url: `${double.base}/club`,
      framing: 'refused',
    });
    assert.equal((await ask('kbri', APP)).json().framing, 'allowed');
    // Another site asking gets the answer for its own origin, from the same look.
    assert.equal((await ask('kbri', 'https://elsewhere.example')).json().framing, 'refused');
    // One fetch served two origins with opposite verdicts, so what is kept cannot be a finished
    // verdict: it has to be worked out anew for the origin asking.
    assert.equal(double.requests.filter((r) => r.url === '/short').length, 1);
    assert.equal(double.requests[0]?.method, 'GET');
  });

  it('looks at a page once however many ask at the same time, and again when the answer is old', async () => {
    const double = await upstreamDouble((_req, res) => {
      // The 50 ms delay keeps the first look unfinished while the other asks come in, so they have
      // to share it.
      setTimeout(() => res.writeHead(200, { 'x-frame-options': 'SAMEORIGIN' }).end('x'), 50);
    });
    const { ask, advance } = await pagesApp({
      pages: { emergency: `${double.base}/e` },
      cacheMs: 60_000,
    });
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask('emergency')));
    assert.ok(answers.every((res) => res.json().framing === 'refused'));
    assert.equal(double.requests.length, 1);
    // 59 s is inside the cache time of 60 s; 2 s more makes the answer 61 s old, and the page is
    // fetched again.
    advance(59_000);
    await ask('emergency');
    assert.equal(double.requests.length, 1);
    advance(2_000);
    await ask('emergency');
    assert.equal(double.requests.length, 2);
  });

  it('says unknown when the page does not answer in time, and waits before asking it again', async () => {
    const silent = await upstreamDouble(hang);
    const { ask, advance } = await pagesApp({
      pages: { club: `${silent.base}/club` },
      timeoutMs: 150,
    });
    const res = await ask('club');
    // A silent page is a result, not an error of the request: status 200, with the framing
    // unknown.
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().framing, 'unknown');
    await ask('club');
    assert.equal(silent.requests.length, 1);
    // A failure is kept for failureCacheMs, 10,000 ms, not for the 60,000 ms of a real answer, so
    // after 10,001 ms the page is asked again.
    advance(10_001);
    await ask('club');
    assert.equal(silent.requests.length, 2);
  });

  it('says unknown for a page that cannot be reached', async () => {
    const { ask } = await pagesApp({ pages: { kbri: 'http://127.0.0.1:9/kbri' } });
    assert.equal((await ask('kbri')).json().framing, 'unknown');
  });
});

describe('the information pages settings', () => {
  it('take the app settings names, and paths of these services by default', () => {
    assert.deepEqual(loadInfoPagesSettings({}).pages, {
      club: '/pages/club.html',
      kbri: '/pages/kbri.html',
      emergency: '/pages/emergency.html',
    });
    // Spaces around an address are trimmed, a path of these services is taken as it is, and
    // seconds become milliseconds: '30' gives 30,000.
    const set = loadInfoPagesSettings({
      CLUB_URL: ' https://club.example/ ',
      KBRI_URL: '/info/kbri.html',
      FRAMING_CACHE_SECONDS: '30',
    });
    assert.equal(set.pages.club, 'https://club.example/');
    assert.equal(set.pages.kbri, '/info/kbri.html');
    assert.equal(set.cacheMs, 30_000);
  });

  // One bad value per row: a scheme that is not a web address, a path starting with two slashes,
  // which a browser reads as another host, a path without its leading slash, a negative time, and
  // a word for a number.
  for (const [name, value] of [
    ['CLUB_URL', 'javascript:alert(1)'],
    ['KBRI_URL', '//elsewhere.example/kbri'],
    ['EMERGENCY_NUMBERS_URL', 'pages/emergency.html'],
    ['FRAMING_TIMEOUT_MS', '-1'],
    ['FRAMING_CACHE_SECONDS', 'soon'],
  ]) {
    it(`refuse ${name}=${value}`, () => {
      // The bad value is the only setting given, so the error can come from nothing else.
      assert.throws(() => loadInfoPagesSettings({ [name!]: value }), ConfigError);
    });
  }
});
