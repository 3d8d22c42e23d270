// A proxy in front of the product's services for the fault roads: the browser loads the app
// through it, so every request the app makes passes here, and a road can make one kind of
// request misbehave while the rest of the product works as it does.
//
// A browser context chooses its fault with the cookie `lumora-fault=<request>.<fault>`, for
// example `weather.hang`; a request of another kind, or a context without the cookie, goes
// through untouched. The cookie never reaches the services.
import { Buffer } from 'node:buffer';
import { Agent, createServer, request as httpRequest } from 'node:http';

/** The kinds of request, by the service path they go to. */
export const REQUESTS = {
  prayerTimes: (path) => path.startsWith('/v1/timings/'),
  geocoding: (path) => path === '/maps/api/geocode/json',
  placesNearby: (path) => path === '/maps/api/place/nearbysearch/json',
  details: (path) => path === '/maps/api/place/details/json',
  photos: (path) => path === '/maps/api/place/photo',
  weather: (path) => path.startsWith('/forecast/'),
  products: (path) => path.startsWith('/api-lumora/product/'),
  account: (path) => path.startsWith('/auth/') || path.startsWith('/api/orderbyemail/'),
  token: (path) => path === '/v1/token',
  upload: (path) => path === '/storeImage',
  sharedPlaces: (path) => path === '/places.json' || path.startsWith('/places/'),
};

export const FAULTS = ['refused', 'hang', 'slow', 'truncated', 'html', 'status429', 'status500'];

/** How long a slow answer keeps the app waiting, in real time (well inside its time limit). */
export const SLOW_MS = 1500;

const JSON_TYPE = 'application/json; charset=utf-8';

// Each service's own words for "too many requests" and "server fault", as a client of it meets
// them; the maker's services answer both with a `detail` text.
const MAKER_THROTTLED = { detail: 'Request was throttled. Expected available in 30 seconds.' };
const MAKER_FAULT = { detail: 'Internal server error.' };
const ANSWERS = {
  prayerTimes: {
    status429: { code: 429, status: 'Too Many Requests', data: 'Too many requests' },
    status500: { code: 500, status: 'Internal Server Error', data: 'Something went wrong' },
  },
  geocoding: {
    status429: { error_message: 'quota exceeded', results: [], status: 'OVER_QUERY_LIMIT' },
    status500: { error_message: 'backend error', results: [], status: 'UNKNOWN_ERROR' },
  },
  placesNearby: {
    status429: {
      error_message: 'quota exceeded',
      html_attributions: [],
      results: [],
      status: 'OVER_QUERY_LIMIT',
    },
    status500: { html_attributions: [], results: [], status: 'UNKNOWN_ERROR' },
  },
  details: {
    status429: {
      error_message: 'quota exceeded',
      html_attributions: [],
      status: 'OVER_QUERY_LIMIT',
    },
    status500: { html_attributions: [], status: 'UNKNOWN_ERROR' },
  },
  photos: {
    status429: { error_message: 'quota exceeded', status: 'OVER_QUERY_LIMIT' },
    status500: { status: 'UNKNOWN_ERROR' },
  },
  weather: {
    status429: { code: 429, error: 'daily usage limit exceeded' },
    status500: { code: 500, error: 'internal error' },
  },
  products: { status429: MAKER_THROTTLED, status500: MAKER_FAULT },
  account: { status429: MAKER_THROTTLED, status500: MAKER_FAULT },
  token: {
    status429: {
      error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER', status: 'RESOURCE_EXHAUSTED' },
    },
    status500: { error: { code: 500, message: 'INTERNAL', status: 'INTERNAL' } },
  },
  upload: { status429: { error: 'Too many requests' }, status500: { error: 'Internal error' } },
  sharedPlaces: {
    status429: { error: 'Too many requests' },
    status500: { error: 'Internal server error' },
  },
};

/** A page such as a captive portal or a misrouted proxy answers with. */
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Welcome</title></head><body><h1>Welcome to the network</h1><p>Sign in to continue.</p></body></html>';

const FAULT_COOKIE = 'lumora-fault';

/** The fault a request carries in its cookie, and the cookie header without it. */
function faultOf(headers) {
  const cookies = (headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  let fault;
  const kept = [];
  for (const cookie of cookies) {
    if (cookie.startsWith(`${FAULT_COOKIE}=`)) {
      const [kind, name] = cookie.slice(FAULT_COOKIE.length + 1).split('.');
      fault = { kind, name };
    } else kept.push(cookie);
  }
  return { fault, cookie: kept.join('; ') };
}

function kindOf(path) {
  return Object.keys(REQUESTS).find((kind) => REQUESTS[kind](path));
}

/** Starts the proxy on a free loopback port in front of `target` (the services' address). */
export async function startFaultProxy(target) {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const held = new Set();

  /** Sends the request on to the services; resolves with their answer, read whole. */
  function forward(request, body, cookie) {
    const headers = { ...request.headers };
    if (cookie) headers.cookie = cookie;
    else delete headers.cookie;
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers,
          agent,
        },
        (answer) => {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
          answer.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  /** Follows the services' redirect to the picture, as the browser would. */
  async function followPicture(answer) {
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status >= 400 || !location) return answer;
    const picture = await fetch(location);
    return {
      status: picture.status,
      headers: { 'content-type': picture.headers.get('content-type') ?? 'image/svg+xml' },
      body: Buffer.from(await picture.arrayBuffer()),
    };
  }

  function sendWhole(response, answer) {
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    delete headers.connection;
    delete headers['keep-alive'];
    headers['content-length'] = String(answer.body.length);
    response.writeHead(answer.status, headers);
    response.end(answer.body);
  }

  const sendJson = (response, status, body) => {
    const text = JSON.stringify(body);
    const headers = { 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(text) };
    if (status === 429) headers['retry-after'] = '30';
    response.writeHead(status, headers);
    response.end(text);
  };

  async function misbehave(kind, name, request, response, body, cookie) {
    switch (name) {
      case 'refused':
        // The connection ends before a byte of an answer, as when nothing listens.
        request.socket.resetAndDestroy();
        return;
      case 'hang':
        // Nothing ever comes back; the app's own time limit has to end the wait.
        held.add(response);
        response.on('close', () => held.delete(response));
        return;
      case 'slow': {
        const answer = await forward(request, body, cookie);
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        sendWhole(response, answer);
        return;
      }
      case 'truncated': {
        let answer = await forward(request, body, cookie);
        if (kind === 'photos') answer = await followPicture(answer);
        const headers = { ...answer.headers };
        delete headers['transfer-encoding'];
        headers['content-length'] = String(Math.max(answer.body.length, 2));
        headers.connection = 'close';
        response.writeHead(answer.status, headers);
        // Half of the body, then the connection drops.
        response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
        setTimeout(() => request.socket.destroy(), 20);
        return;
      }
      case 'html':
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(HTML_PAGE),
        });
        response.end(HTML_PAGE);
        return;
      case 'status429':
        sendJson(response, 429, ANSWERS[kind].status429);
        return;
      case 'status500':
        sendJson(response, 500, ANSWERS[kind].status500);
        return;
      default:
        sendJson(response, 400, { detail: `unknown fault ${name}` });
    }
  }

  const server = createServer(async (request, response) => {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    const { fault, cookie } = faultOf(request.headers);
    const path = new URL(request.url ?? '/', 'http://proxy.local').pathname;
    const kind = kindOf(path);
    try {
      if (fault && kind === fault.kind && request.method !== 'OPTIONS') {
        await misbehave(kind, fault.name, request, response, body, cookie);
        return;
      }
      sendWhole(response, await forward(request, body, cookie));
    } catch (error) {
      if (!response.headersSent) sendJson(response, 502, { detail: `proxy: ${error}` });
      else response.destroy();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
