/*
 * Drives the gateway's geocoding, places, weather and prayer-times routes, with and without
 * outside services, and reads the log those requests leave. Requests mostly go in through
 * `app.inject`; a configured outside service is a local double whose base URL is handed to
 * `services`. A double records what it is asked and answers with the handler last given to
 * `respond`, so a test sets the handler, sends its request, then looks at the last recorded one.
 * The app and its doubles are shared by the tests of a suite, so a handler or a log line from one
 * test is still there in the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { Gazetteer, embeddedGazetteer } from '../src/gateway/gazetteer.ts';
import { hang, sendJson, services, upstreamDouble } from './helpers.ts';

/**
 * Differs from the key the client sends, so a recorded request shows which of the two went out.
 */
const SERVER_KEY = 'server-own-key-0000000000000000000000';
const APP_KEY = 'AIzaAppKeyThatMustNotTravel0000000000';

/** The city the app takes from a geocoding answer: the last locality or level-2 area. */
function cityName(answer: {
  results: { types: string[]; address_components: { short_name: string }[] }[];
}) {
  // Stays undefined when no result matches, so an empty answer fails the comparison in the test
  // instead of throwing here.
  let city: string | undefined;
  for (const result of answer.results) {
    // Looks at the first type only: a result typed ['political', 'locality'] is passed over. There
    // is no break, so a later match overwrites an earlier one.
    if (result.types[0] === 'locality' || result.types[0] === 'administrative_area_level_2') {
      city = result.address_components[0]!.short_name;
    }
  }
  return city;
}

describe('nearest populated place', () => {
  const gazetteer = embeddedGazetteer();

  // Label, latitude, longitude and the name the gazetteer is expected to give. That name may be
  // spelt otherwise than the label: Makkah comes back as Mecca, Madinah as Medina.
  const positions: [string, number, number, string][] = [
    ['central Jakarta', -6.2, 106.8166, 'Jakarta'],
    ['Bandung', -6.9175, 107.6191, 'Bandung'],
    ['the Grand Mosque of Makkah', 21.4225, 39.8262, 'Mecca'],
    ['Madinah', 24.4672, 39.6111, 'Medina'],
    ['Cairo', 30.0444, 31.2357, 'Cairo'],
    ['old Istanbul, whose quarters are not towns of their own', 41.0082, 28.9784, 'Istanbul'],
    ['Kuala Lumpur', 3.139, 101.6869, 'Kuala Lumpur'],
    ['Paris', 48.8566, 2.3522, 'Paris'],
    ['Suva, beside the date line', -18.1416, 178.4419, 'Suva'],
  ];
  for (const [name, lat, lng, city] of positions) {
    it(`finds ${city} for ${name}`, () => {
      // The third argument bounds the search. `nearest` gives null when nothing lies within it,
      // and `?.` turns that into a failed comparison rather than a TypeError.
      assert.equal(gazetteer.nearest(lat, lng, 100)?.name, city);
    });
  }

  it('finds nothing in the open ocean', () => {
    assert.equal(gazetteer.nearest(-30, -120, 100), null);
  });

  it('searches across the date line and near the poles', () => {
    // Three places are enough to make each expected answer checkable by hand: two on either side
    // of the 180th meridian and one close to the pole.
    const small = new Gazetteer([
      { id: 1, name: 'East', country: 'FJ', population: 1, latitude: -16.8, longitude: 179.95 },
      { id: 2, name: 'West', country: 'WS', population: 1, latitude: -16.8, longitude: -179.3 },
      { id: 3, name: 'North', country: 'GL', population: 1, latitude: 89.5, longitude: -40 },
    ]);
    // From -179.9 to East at 179.95 is 0.15 degrees across the date line, though plain subtraction
    // gives 359.85. West, at -179.3, is 0.6 degrees off, so East must win.
    assert.equal(small.nearest(-16.8, -179.9, 200)?.name, 'East');
    // Here East is 0.45 degrees away on the same side and West 1.2 degrees away on the other.
    assert.equal(small.nearest(-16.8, 179.5, 200)?.name, 'East');
    // The mirror case: West is 0.2 degrees away, East 0.55 across the line.
    assert.equal(small.nearest(-16.8, -179.5, 200)?.name, 'West');
    // The longitudes 140 and -40 are opposite each other, so the shortest way runs over the pole:
    // 0.4 degrees up and 0.5 down, 0.9 in all. A search limited to nearby longitudes would miss
    // it.
    assert.equal(small.nearest(89.6, 140, 200)?.name, 'North');
  });
});

describe('GET /maps/api/geocode/json from the gazetteer', async () => {
  // No maps setting is passed, so these answers have to come from the gazetteer. The suite body
  // awaits the app before it registers the tests that share it.
  const { app } = await services();

  it('answers in the maps shape, from which the app reads the city', async () => {
    const res = await app.inject(`/maps/api/geocode/json?latlng=-6.9175,107.6191&key=${APP_KEY}`);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.status, 'OK');
    assert.equal(body.results[0].types[0], 'locality');
    assert.equal(cityName(body), 'Bandung');
    assert.equal(body.results[0].formatted_address, 'Bandung, Indonesia');
  });

  it('answers ZERO_RESULTS far from any town, and INVALID_REQUEST for a bad position', async () => {
    const ocean = (await app.inject('/maps/api/geocode/json?latlng=-30,-120')).json();
    // Compares the whole body, so an additional field would fail as well as a wrong status.
    assert.deepEqual(ocean, { results: [], status: 'ZERO_RESULTS' });
    // Each value breaks the position in its own way: empty, not a number, latitude past 90,
    // longitude past 180, a third number, and a wrong separator.
    for (const latlng of ['', 'abc', '91,0', '0,181', '1,2,3', '1;2']) {
      const res = await app.inject(`/maps/api/geocode/json?latlng=${latlng}`);
      assert.equal(res.statusCode, 400, latlng);
      assert.equal(res.json().status, 'INVALID_REQUEST');
    }
  });
});

describe('geocoding through the outside service', async () => {
  // Starts out hanging, so a test that forgets to set an answer runs into the time-out instead of
  // meeting a plausible reply.
  const double = await upstreamDouble(hang);
  // The time-out is short because the case that hangs has to wait it out in full.
  const { app } = await services({
    maps: { baseUrl: double.base, key: SERVER_KEY },
    upstreamTimeoutMs: 1500,
  });

  it('asks with the server key in place of the app key and relays the answer', async () => {
    // The name differs on purpose from the gazetteer's 'Bandung': getting 'Kota Bandung' back
    // shows the answer was relayed and not looked up locally.
    const upstream = {
      results: [
        {
          types: ['locality', 'political'],
          address_components: [{ short_name: 'Kota Bandung', long_name: 'Kota Bandung' }],
        },
      ],
      status: 'OK',
    };
    double.respond((_req, res) => sendJson(res, 200, upstream));
    const res = await app.inject(
      `/maps/api/geocode/json?latlng=-6.9175,107.6191&key=${APP_KEY}&language=id`,
    );
    assert.deepEqual(res.json(), upstream);
    // A recorded URL holds only path and query, and `new URL` needs a base to parse it; the host
    // given here plays no part in the checks.
    const asked = new URL(double.requests.at(-1)!.url, 'http://x');
    assert.equal(asked.pathname, '/maps/api/geocode/json');
    assert.equal(asked.searchParams.get('latlng'), '-6.9175,107.6191');
    assert.equal(asked.searchParams.get('language'), 'id');
    // Uses `getAll` because `get` returns only the first value: a client key left beside the
    // server's would go unnoticed.
    assert.deepEqual(asked.searchParams.getAll('key'), [SERVER_KEY]);
  });

  // A silent service, a refusal and a server error. The refusal arrives with HTTP 200, so the
  // gateway has to read the `status` in the body to know that it failed.
  const failures: [string, Parameters<typeof double.respond>[0]][] = [
    ['hangs', hang],
    [
      'refuses the key',
      (_req, res) => sendJson(res, 200, { results: [], status: 'REQUEST_DENIED' }),
    ],
    ['fails', (_req, res) => sendJson(res, 500, {})],
  ];
  for (const [name, behaviour] of failures) {
    it(`falls back to the gazetteer when the outside service ${name}`, async () => {
      double.respond(behaviour);
      const body = (await app.inject('/maps/api/geocode/json?latlng=-6.9175,107.6191')).json();
      // This is the gazetteer's spelling; none of the three failing answers contains a city.
      assert.equal(cityName(body), 'Bandung');
    });
  }
});

describe('places and weather without keys', async () => {
  const { app } = await services();

  it('answers places requests as the service answers a refused key', async () => {
    // Both JSON routes must give the same refusal: HTTP 200 with the reason in the body, an empty
    // `results` list, and no `result`, even for details, whose successful answer carries one.
    for (const url of [
      `/maps/api/place/nearbysearch/json?location=-6.2,106.8&radius=1500&type=mosque&key=${APP_KEY}`,
      `/maps/api/place/details/json?placeid=abc&fields=name&key=${APP_KEY}`,
    ]) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 'REQUEST_DENIED');
      assert.deepEqual(body.results, []);
      assert.equal(body.result, undefined);
    }
    const photo = await app.inject(
      `/maps/api/place/photo?maxwidth=400&photoreference=x&key=${APP_KEY}`,
    );
    // The photo route refuses with HTTP 403, unlike the two JSON routes above, which keep 200.
    assert.equal(photo.statusCode, 403);
    assert.equal(photo.json().status, 'REQUEST_DENIED');
  });

  it('answers the weather with its permission error, and 400 for a bad position', async () => {
    const res = await app.inject('/forecast/0123456789abcdef0123456789abcdef/-6.2,106.8?units=si');
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { code: 403, error: 'permission denied' });
    // These get 400 although a valid position gets 403 from the same app, so the position is
    // judged before the missing key. The last two have a fourth part, and a third part that is a
    // word.
    for (const location of ['abc', '-6.2', '91,0', '1,2,3,4', '1,2,now']) {
      const bad = await app.inject(`/forecast/k/${location}?units=si`);
      assert.equal(bad.statusCode, 400, location);
      assert.equal(bad.json().code, 400);
    }
  });
});

describe('places and weather through the outside services', async () => {
  const maps = await upstreamDouble(hang);
  const weather = await upstreamDouble(hang);
  // The weather base URL carries a path of its own, `/ds`, so that the test can see it kept in
  // front of the forwarded path.
  const { app } = await services({
    maps: { baseUrl: maps.base, key: SERVER_KEY },
    weather: { baseUrl: `${weather.base}/ds`, key: 'f'.repeat(32) },
    upstreamTimeoutMs: 1500,
  });

  it('relays nearby search and details, asked with the server key', async () => {
    const nearby = { results: [{ name: 'Masjid Istiqlal', place_id: 'p1' }], status: 'OK' };
    // One handler serves both routes and chooses by path, since nearby search answers with a
    // `results` list and details with a single `result`.
    maps.respond((req, res) =>
      sendJson(
        res,
        200,
        req.url!.startsWith('/maps/api/place/details')
          ? { result: { name: 'Masjid Istiqlal' }, status: 'OK' }
          : nearby,
      ),
    );
    // The bars in the keyword travel percent-encoded as %7C. The double's URL is decoded once
    // below, so a gateway that encoded them a second time would show '%7C' there instead of '|'.
    const query = `location=-6.17,106.83&radius=25000&type=restaurant&keyword=${encodeURIComponent('halals|islam|muslim')}&key=${APP_KEY}`;
    const res = await app.inject(`/maps/api/place/nearbysearch/json?${query}`);
    assert.deepEqual(res.json(), nearby);
    const asked = new URL(maps.requests.at(-1)!.url, 'http://x');
    assert.equal(asked.searchParams.get('keyword'), 'halals|islam|muslim');
    assert.equal(asked.searchParams.get('radius'), '25000');
    assert.deepEqual(asked.searchParams.getAll('key'), [SERVER_KEY]);
    const details = await app.inject(
      `/maps/api/place/details/json?placeid=p1&fields=name,url&key=${APP_KEY}`,
    );
    assert.equal(details.json().result.name, 'Masjid Istiqlal');
  });

  it('hands on the photo redirect, and answers 502 when the places service does not answer in time', async () => {
    maps.respond((_req, res) => {
      res.writeHead(302, { location: 'https://photos.example/abc=s400' });
      res.end();
    });
    const photo = await app.inject('/maps/api/place/photo?maxwidth=400&photoreference=ref1');
    // `inject` does not follow redirects, so this is the gateway's own answer.
    assert.equal(photo.statusCode, 302);
    assert.equal(photo.headers.location, 'https://photos.example/abc=s400');

    // Replaces the redirect handler; from here on the double accepts requests and never replies.
    maps.respond(hang);
    const started = Date.now();
    const res = await app.inject(
      '/maps/api/place/nearbysearch/json?location=1,2&radius=1500&type=atm',
    );
    // The time-out is 1500 ms; the bound of ten seconds leaves room for a slow machine and still
    // catches a wait that nothing cuts short.
    assert.ok(Date.now() - started < 10_000);
    // Places have no local data to fall back on as geocoding has, so a silent service becomes a
    // 502 in the maps shape, with `results` still a list.
    assert.equal(res.statusCode, 502);
    assert.equal(res.json().status, 'UNKNOWN_ERROR');
    assert.deepEqual(res.json().results, []);
  });

  it('asks the weather with the server key in the path and relays the forecast', async () => {
    const forecast = {
      currently: { icon: 'clear-day', temperature: 27.46 },
      hourly: { summary: 'Clear' },
    };
    weather.respond((_req, res) => sendJson(res, 200, forecast));
    const res = await app.inject(`/forecast/${'0'.repeat(32)}/-6.2,106.8?units=si`);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), forecast);
    // Comparing the whole URL checks four things at once: the `/ds` prefix, the server key in
    // place of the client's path segment, the position, and the query.
    assert.equal(
      weather.requests.at(-1)!.url,
      `/ds/forecast/${'f'.repeat(32)}/-6.2,106.8?units=si`,
    );

    // Sent with status 200 by default, so only parsing the body reveals that it is no forecast.
    weather.respond((_req, res) => res.end('not json'));
    const broken = await app.inject('/forecast/x/-6.2,106.8?units=si');
    assert.equal(broken.statusCode, 502);
    assert.equal(broken.json().code, 502);
  });
});

describe('what the gateway relays', async () => {
  // The target of the redirects below. It would answer any request normally, and its record shows
  // whether one ever came.
  const elsewhere = await upstreamDouble((_req, res) => sendJson(res, 200, { from: 'elsewhere' }));
  const maps = await upstreamDouble(hang);
  const weather = await upstreamDouble(hang);
  const prayer = await upstreamDouble(hang);
  const WEATHER_KEY = 'e'.repeat(32);
  const { app } = await services({
    maps: { baseUrl: maps.base, key: SERVER_KEY },
    weather: { baseUrl: weather.base, key: WEATHER_KEY },
    prayer: { baseUrl: prayer.base, key: null },
    upstreamTimeoutMs: 1000,
  });
  const redirectElsewhere = (_req: unknown, res: import('node:http').ServerResponse) => {
    res.writeHead(302, { location: `${elsewhere.base}/steal` });
    res.end();
  };

  it('follows no redirect of a JSON route, so that nothing goes to a host the settings did not name', async () => {
    // One redirect for three services, but each route ends differently: geocoding falls back to
    // the gazetteer, places and weather give 502, and prayer times still answer with the requested
    // method.
    for (const double of [maps, weather, prayer]) double.respond(redirectElsewhere);
    const geocode = await app.inject('/maps/api/geocode/json?latlng=-6.9175,107.6191');
    assert.equal(cityName(geocode.json()), 'Bandung');
    const nearby = await app.inject('/maps/api/place/nearbysearch/json?location=1,2&radius=9');
    assert.equal(nearby.statusCode, 502);
    const forecast = await app.inject('/forecast/x/-6.2,106.8?units=si');
    assert.equal(forecast.statusCode, 502);
    const times = await app.inject('/v1/timings/10-3-2026?latitude=-6.2&longitude=106.8&method=5');
    assert.equal(times.json().data.meta.method.id, 5);
    // Has to come after all four requests. Comparing with an empty list prints whatever did
    // arrive.
    assert.deepEqual(elsewhere.requests, []);
  });

  it('hands on the photo redirect as it came, without the server key', async () => {
    maps.respond((_req, res) => {
      res.writeHead(302, { location: `https://photos.example/p1?key=${SERVER_KEY}&s=400` });
      res.end();
    });
    const photo = await app.inject('/maps/api/place/photo?maxwidth=400&photoreference=ref1');
    assert.equal(photo.statusCode, 302);
    // Only the key is replaced; the host, the path and the `s=400` after it stay as the service
    // sent them.
    assert.equal(photo.headers.location, 'https://photos.example/p1?key=[redacted]&s=400');
  });

  it('strips the server keys from answers that echo them', async () => {
    // Echoes the request URL raw and decoded. The 'OK' status and the one result make it a usable
    // geocoding answer, so the gateway relays it instead of turning to the gazetteer.
    const echo = (
      req: import('node:http').IncomingMessage,
      res: import('node:http').ServerResponse,
    ) =>
      sendJson(res, 200, {
        status: 'OK',
        results: [{ types: ['locality'], address_components: [{ short_name: 'X' }] }],
        error_message: `asked ${req.url} with ${decodeURIComponent(req.url ?? '')}`,
      });
    maps.respond(echo);
    weather.respond(echo);
    for (const url of [
      '/maps/api/geocode/json?latlng=1,2',
      '/maps/api/place/details/json?placeid=p1',
      '/forecast/x/-6.2,106.8?units=si',
    ]) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      // Proves that the echo itself came through: a fallback answer would hold no key either and
      // would pass the check below for the wrong reason.
      assert.match(res.body, /\[redacted\]/, url);
      for (const secret of [SERVER_KEY, WEATHER_KEY])
        assert.equal(res.body.includes(secret), false);
    }
  });

  it('strips the server keys echoed lower-cased, upper-cased or in Base64', async () => {
    // Base64 turns three bytes into four characters, so the same key encodes differently by its
    // offset modulo 3. The bare key starts at 0; after 'request ' it starts at 8 and after '?key='
    // at 5, both 2 modulo 3. The last form also uses the URL alphabet.
    const forms = (key: string) => [
      key.toLowerCase(),
      key.toUpperCase(),
      Buffer.from(key).toString('base64'),
      Buffer.from(`request ${key}`).toString('base64'),
      Buffer.from(`?key=${key}&x=1`).toString('base64url'),
    ];
    // Each outside service echoes the key it was given.
    const echo = (
      req: import('node:http').IncomingMessage,
      res: import('node:http').ServerResponse,
    ) =>
      sendJson(res, 200, {
        status: 'OK',
        results: [],
        echoes: forms(req.url?.startsWith('/forecast/') ? WEATHER_KEY : SERVER_KEY),
      });
    maps.respond(echo);
    weather.respond(echo);
    for (const url of ['/maps/api/geocode/json?latlng=1,2', '/forecast/x/-6.2,106.8?units=si']) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      // Only the double sends `echoes`; with a fallback answer it would be undefined and the
      // filter below would throw.
      const { echoes } = res.json() as { echoes: string[] };
      // Text around the key may survive, so a form passes when it contains the marker anywhere.
      const leaked = echoes.filter((text) => text !== '[redacted]' && !text.includes('[redacted]'));
      assert.deepEqual(leaked, [], url);
    }
  });

  it('checks the date before it goes into the outside prayer-times path', async () => {
    prayer.respond((_req, res) => sendJson(res, 200, { code: 200, from: 'upstream' }));
    // A real port is needed here, because the request line is written by hand to a socket.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as import('node:net').AddressInfo;
    // The double already holds requests from earlier tests, so the check at the end compares
    // counts instead of expecting none.
    const asked = prayer.requests.length;
    // Sent as they are: a browser or fetch would resolve the dots before sending.
    for (const date of ['..', '%2e%2e', '..%2F..%2Fadmin', '9-3-2026%2F..', 'today']) {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.end(
            `GET /v1/timings/${date}?latitude=1&longitude=2&method=5 HTTP/1.1\r\n` +
              'Host: localhost\r\nConnection: close\r\n\r\n',
          ),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        // `Connection: close` makes the server end the connection after its answer, so 'end' means
        // that the text is complete.
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 400/, date);
      assert.match(answer, /"status":"Bad Request"/, date);
    }
    assert.equal(prayer.requests.length, asked);
  });
});

describe('the log', async () => {
  const { app, logs } = await services();

  it('keeps secret parameters out in any spelling, and every segment of the forecast path', async () => {
    const secrets = ['S3cretOne', 'S3cretTwo', 'S3cretThree', 'S3cretFour', 'S3cretFive'];
    // The first URL spells `key` as %6Bey, and the sixth spells `forecast` with %66 for its first
    // letter. A filter that compares raw text would miss both, as it would the capitals in KEY and
    // Forecast.
    const urls = [
      `/maps/api/geocode/json?latlng=1,2&%6Bey=${secrets[0]}`,
      `/maps/api/geocode/json?latlng=1,2&KEY=${secrets[1]}&refresh_token=${secrets[2]}`,
      `/places.json?auth=${secrets[3]}`,
      `/forecast/${secrets[4]}/1,2`,
      `/Forecast/${secrets[4]}/1,2`,
      `/%66orecast/${secrets[4]}/1,2`,
      `/forecast/x/${secrets[4]}`,
    ];
    // The answers are ignored: a refused or unknown request is logged too, and its URL must be
    // filtered all the same.
    for (const url of urls) await app.inject(url);
    const text = logs.join('');
    for (const secret of secrets) assert.equal(text.includes(secret), false, secret);
    // Shows that the requests were logged and that harmless parameters stay readable; an empty log
    // would pass the loop above.
    assert.match(text, /latlng=1,2/);
  });

  it('writes one line per request, with its status', async () => {
    // `logs` already holds the lines of the previous test, so only those added after this point
    // are counted.
    const before = logs.length;
    await app.inject('/health');
    const lines = logs.slice(before).map((l) => JSON.parse(l));
    assert.equal(lines.length, 1);
    assert.equal(lines[0].req.url, '/health');
    assert.equal(lines[0].res.statusCode, 200);
  });
});
