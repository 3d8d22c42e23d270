/*
 * Tests the HTTP layer: time-outs and caps on connections, the client address behind a proxy, and
 * the headers and picture types that answers may carry. The connection tests listen on a real port
 * and speak raw HTTP over sockets, because `inject` opens no connection that could idle or be cut.
 * There `closed` serves two ends: it collects what the server sent before closing, and its
 * rejection tells that a socket was still open. The remaining suites use `inject`.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Config } from '../src/config.ts';
import { sendJson, services, signUp, tokenFor, upstreamDouble } from './helpers.ts';

/**
 * Starts an app on a port the system picks (port 0), which can only be read once `listen` has
 * finished. The `services` helper closes the app after the tests.
 */
async function listening(
  changes: Partial<Config>,
): Promise<{ app: FastifyInstance; port: number }> {
  const { app } = await services(changes);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // Matters only before the connection stands; afterwards the promise is settled and the
    // rejection has no effect.
    socket.once('error', reject);
  });
}

/** Resolves with everything the server sent once it closes the connection, or rejects after `limitMs`. */
function closed(socket: net.Socket, limitMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Besides collecting the text, this listener keeps the socket reading. With data left unread,
    // the end of the stream would not be noticed and 'close' might not come.
    socket.on('data', (chunk) => (text += chunk));
    // A socket error without a listener would be thrown and end the run. Nothing is lost by
    // ignoring it, since 'close' follows an error and settles the promise.
    socket.on('error', () => {});
    // The rejection leaves the socket open, so a caller can go on using a connection that outlived
    // the limit.
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

/**
 * Returns the whole section because the test settings are merged one level deep: a partial `http`
 * would drop the other values. The defaults are generous, so only the setting a test changes comes
 * into play.
 */
const http = (changes: Partial<Config['http']>): Partial<Config> => ({
  http: {
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    maxRequestsPerSocket: 1000,
    maxConnections: 1024,
    maxConnectionsPerAddress: 1024,
    ...changes,
  },
});

describe('slow and idle connections', () => {
  it('closes a connection whose body trickles in, within the request time-out', async () => {
    const { port } = await listening(http({ requestTimeoutMs: 1000 }));
    const socket = await connect(port);
    // Promises 100 bytes of body. At one byte every 200 ms they would need 20 seconds, while the
    // request time-out is one second, so the server has to give up first.
    socket.write(
      'POST /auth/users/ HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n',
    );
    let sent = 0;
    const trickle = setInterval(() => {
      if (sent < 100 && !socket.destroyed) {
        socket.write('x');
        sent++;
      }
    }, 200);
    try {
      const answer = await closed(socket, 10_000);
      // Makes sure that the time-out ended the request, not the arrival of the full body.
      assert.ok(sent < 100, `${sent} bytes went in`);
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      // Runs even when an assertion fails; a live interval would keep the process from ending.
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection that stays idle, and one past its number of requests', async () => {
    const { port } = await listening(http({ keepAliveTimeoutMs: 300, maxRequestsPerSocket: 2 }));
    const idle = await connect(port);
    idle.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // Covers both halves: the request was answered, and the connection was then closed without the
    // client asking for it.
    assert.match(await closed(idle, 5000), /^HTTP\/1\.1 200/);

    const busy = await connect(port);
    // All three requests go out in one write, so the third is already sent when the server reaches
    // its limit of two.
    busy.write(
      'GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(2) +
        'GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n',
    );
    // The lookahead splits in front of each status line without consuming it, so every piece is
    // one complete answer and index 1 is the second.
    const answers = (await closed(busy, 5000)).split(/(?=HTTP\/1\.1 )/);
    // The second answer is the last one allowed, so it must announce the close. `[^]*` also
    // matches line breaks, which lets the pattern reach down into the headers.
    assert.match(answers[1]!, /^HTTP\/1\.1 200[^]*\r\nconnection: close\r\n/i);
    // A request sent past the limit anyway is not served.
    for (const late of answers.slice(2)) assert.match(late, /^HTTP\/1\.1 503/);
  });

  it('closes connections past the cap at once and goes on serving the others', async () => {
    const { port } = await listening(http({ maxConnections: 3 }));
    const sockets = await Promise.all(Array.from({ length: 6 }, () => connect(port)));
    // Turns the outcome into a word: a socket that closes within two seconds is 'closed', one that
    // outlasts them is 'open'.
    const ends = sockets.map((socket) =>
      closed(socket, 2000).then(
        () => 'closed',
        () => 'open',
      ),
    );
    const outcome = await Promise.all(ends);
    // Six connections against a cap of three leave three closed. Which three is not fixed, as they
    // were opened at the same time.
    assert.equal(outcome.filter((o) => o === 'closed').length, 3);
    const open = sockets.filter((_, i) => outcome[i] === 'open');
    // Listens before the request is written, so the answer cannot arrive unheard.
    const answer = new Promise<string>((resolve) =>
      open[0]!.once('data', (d) => resolve(String(d))),
    );
    open[0]!.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    for (const socket of open) socket.destroy();
  });

  it('closes connections of one address past its own cap while another address still connects', async () => {
    const { app, port } = await listening(http({ maxConnectionsPerAddress: 2 }));
    // Every 127.x.y.z address is the loopback interface on Linux: a second client address.
    const from = (localAddress: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
          resolve(socket),
        );
        socket.once('error', reject);
      });
    const fate = (socket: net.Socket) =>
      closed(socket, 1000).then(
        () => 'closed',
        () => 'open',
      );
    // Opened one after another, unlike in the test above, so it is certain which connection is the
    // third and exceeds the cap of two.
    const first = [await from('127.0.0.1'), await from('127.0.0.1')];
    const third = await from('127.0.0.1');
    const other = await from('127.0.0.2');
    // The fates are awaited together, so the three sockets that stay open cost one second in all,
    // not one each.
    assert.deepEqual(await Promise.all([...first, third, other].map(fate)), [
      'open',
      'open',
      'closed',
      'open',
    ]);
    const answer = new Promise<string>((resolve) => other.once('data', (d) => resolve(String(d))));
    other.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    // A closed connection gives its place back.
    first[0]!.destroy();
    const open = () =>
      new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
    // The server notices the closed socket a little later, and connecting before that would still
    // meet a full cap. Three were open, so this polls until two are left, for at most 200 rounds
    // of 10 ms, about two seconds.
    for (let wait = 0; wait < 200 && (await open()) > 2; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const again = await from('127.0.0.1');
    assert.equal(await fate(again), 'open');
    for (const socket of [...first, other, again]) socket.destroy();
  });
});

describe('client addresses behind a proxy', () => {
  // Two ways to say which proxy to believe: by the number of hops or by address. Both must lead to
  // the same client.
  const settings: [string, Config['trustProxy']][] = [
    ['one proxy hop', 1],
    ['the proxy by its address', ['127.0.0.1']],
  ];
  for (const [name, trustProxy] of settings) {
    it(`with ${name}, counts forged X-Forwarded-For entries as the one client they are`, async () => {
      const { app } = await services({ trustProxy });
      await signUp(app, { email: 'korban@example.com', password: 'kata-rahasia-77' });
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/auth/token/login/',
          payload: { email: 'korban@example.com', password: `tebak-${i}` },
          remoteAddress: '127.0.0.1',
          // The client's forged entry first, then the address the proxy saw.
          headers: { 'x-forwarded-for': `10.66.0.${i}, 203.0.113.99` },
        });
        statuses.push(res.statusCode);
      }
      // Five failures are allowed, then the address is refused. Had the changing first entry been
      // believed, every guess would have looked like a new client and none would have reached the
      // limit.
      assert.deepEqual(statuses, [400, 400, 400, 400, 400, 429, 429, 429]);
      // The owner elsewhere is not locked out.
      const owner = await app.inject({
        method: 'POST',
        url: '/auth/token/login/',
        payload: { email: 'korban@example.com', password: 'kata-rahasia-77' },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '198.51.100.3' },
      });
      assert.equal(owner.statusCode, 200);
    });
  }
});

describe('answers no cache may keep', async () => {
  const { app } = await services();
  await signUp(app, { email: 'simpan@example.com', password: 'kata-kunci-88' });
  const token = await tokenFor(app, 'simpan@example.com', 'kata-kunci-88');
  const auth = { authorization: `Token ${token}` };

  it('sends Cache-Control: no-store with every account, token and places answer', async () => {
    // Mixes successes with refusals, since the header is due on both. Logout stands last because
    // it uses the token that earlier entries need.
    const requests: InjectOptions[] = [
      { method: 'POST', url: '/auth/users/', payload: { email: 'x' } },
      {
        method: 'POST',
        url: '/auth/token/login/',
        payload: { email: 'simpan@example.com', password: 'kata-kunci-88' },
      },
      { method: 'POST', url: '/auth/token/login/', payload: { email: 'simpan@example.com' } },
      { url: '/auth/users/me/', headers: auth },
      { url: '/auth/users/me/' },
      { url: '/api/orderbyemail/simpan%40example.com', headers: auth },
      {
        method: 'POST',
        url: '/v1/token?key=gateway',
        payload: 'grant_type=refresh_token&refresh_token=',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      { url: `/places.json?auth=${token}` },
      { url: '/places.json' },
      { method: 'POST', url: '/storeImage', payload: { image: '' } },
      { method: 'POST', url: '/auth/token/logout/', headers: auth },
    ];
    for (const request of requests) {
      const res = await app.inject(request);
      // The request is the message, as one assertion serves the whole list.
      assert.equal(res.headers['cache-control'], 'no-store', JSON.stringify(request));
    }
  });
});

describe('answers no browser may read as another type', async () => {
  const { app } = await services();

  it('sends nosniff with every JSON answer, refusals and faults included', async () => {
    // Covers the different places an answer can come from: normal routes, invalid parameters, a
    // body whose JSON breaks off, an unknown path, and a foreign Host header.
    const requests: InjectOptions[] = [
      { url: '/health' },
      { url: '/api-lumora/product/' },
      { url: '/api-lumora/product/999/' },
      { url: '/v1/timings/26-12-2026?latitude=-6.2&longitude=106.8&method=5' },
      { url: '/v1/timings/26-12-2026?latitude=north' },
      { url: '/maps/api/geocode/json?latlng=-6.2,106.8' },
      { url: '/auth/users/me/' },
      { url: '/places.json' },
      { method: 'POST', url: '/auth/users/', payload: '{"email":', headers: { 'content-type': 'application/json' } },
      { url: '/v1/framing?page=club' },
      { url: '/no/such/path' },
      { url: '/health', headers: { host: 'elsewhere.example' } },
    ];
    for (const request of requests) {
      const res = await app.inject(request);
      // Confirms first that the answer is JSON, so that the header check below speaks about the
      // kind of answer the test names.
      assert.match(res.headers['content-type'] as string, /^application\/json/, request.url as string);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', JSON.stringify(request));
    }
  });
});

describe('place photos through the gateway', async () => {
  const maps = await upstreamDouble((_req, res) => sendJson(res, 200, {}));
  const { app } = await services({ maps: { baseUrl: maps.base, key: 'server-photo-key-000' } });
  const url = '/maps/api/place/photo?maxwidth=400&photoreference=r1';

  // Label, what the outside service sends, and the status the client should get. The service says
  // 200 in every case, so the content type alone has to decide.
  const answers: [string, (res: import('node:http').ServerResponse) => void, number][] = [
    [
      'a picture',
      (res) => {
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        res.end(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      },
      200,
    ],
    [
      'a page',
      (res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<script>alert(document.domain)</script>');
      },
      502,
    ],
    [
      'a picture type that is not one',
      (res) => {
        // Begins like a genuine picture type, so a check of the `image/` prefix alone would let it
        // through.
        res.writeHead(200, { 'content-type': 'image/svg+xml<html>' });
        res.end('<svg/>');
      },
      502,
    ],
    [
      'a drawing, which can carry script',
      (res) => {
        // A well-formed type this time, with a parameter after it, and refused all the same
        // because SVG is a document that browsers can run scripts from.
        res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8' });
        res.end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
      },
      502,
    ],
    [
      'no type at all',
      (res) => {
        // No content type is set and Node adds none, so the gateway meets a missing header here.
        res.writeHead(200);
        res.end('<html></html>');
      },
      502,
    ],
  ];
  for (const [name, answer, status] of answers) {
    it(`passes only pictures: ${name} gets ${status}`, async () => {
      // The double is shared by all cases, so each one installs its own answer before asking.
      maps.respond((_req, res) => answer(res));
      const res = await app.inject(url);
      assert.equal(res.statusCode, status);
      if (status === 200) {
        // The type is passed on as sent, and nosniff keeps a browser from reading the bytes as
        // anything else.
        assert.equal(res.headers['content-type'], 'image/jpeg');
        assert.equal(res.headers['x-content-type-options'], 'nosniff');
      } else {
        assert.match(res.headers['content-type'] as string, /^application\/json/);
        // The refusal must be the gateway's own JSON; none of the markup the service sent may show
        // up in it.
        assert.doesNotMatch(res.body, /<script|<html|<svg/);
      }
    });
  }
});
