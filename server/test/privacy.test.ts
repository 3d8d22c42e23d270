/*
 * Checks how much of a request reaches the log. The first suite starts the app through `services`,
 * sends requests with `app.inject` and searches the text collected in `logs`; the second calls the
 * redaction functions directly with tables of input and expected output. The tests that share the
 * first suite's app also share its `logs` array, so they empty it just before the requests they
 * judge. The test for exact logging needs a different setting and starts an app of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  base64Forms,
  coarseClientAddress,
  coarsePosition,
  redactUrl,
  scrubSecrets,
} from '../src/http/redact.ts';
import { sendJson, services, signUp, tokenFor, upstreamDouble } from './helpers.ts';

const MAPS_KEY = 'maps-server-key-AbCdEf0123456789xyz';
const WEATHER_KEY = 'WeatherServerKey0123456789abcdef';

// A position in central Jakarta, as precise as a phone gives it, and the client's addresses.
const LAT = '-6.2088';
const LNG = '106.8456';
/**
 * These match from the digits after the first decimal on: `-6.2` and `106.8` pass, while `6.208`
 * or `106.84` is a failure.
 */
const EXACT = [/6\.20[0-9]/, /106\.84/];
/**
 * A row holds the label, the address sent, the form expected in the log and a pattern that must
 * not occur. The IPv6 pattern looks for single groups of the dropped part, so a partly shortened
 * address fails too.
 */
const CLIENTS: [string, string, string, RegExp][] = [
  ['IPv4', '203.0.113.77', '203.0.113.0', /203\.0\.113\.77/],
  ['IPv6', '2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::', /8d3|1319|8a2e|7348/i],
  ['IPv4 in IPv6', '::ffff:198.51.100.23', '::ffff:198.51.100.0', /198\.51\.100\.23/],
];

/** The services with outside doubles behind every route that takes a position. */
async function withDoubles(env: Record<string, string> = {}) {
  // One server stands in for both outside services and tells them apart by path; whatever isn't a
  // forecast gets an empty maps result.
  const outside = await upstreamDouble((req, res) => {
    if (req.url?.startsWith('/forecast/')) sendJson(res, 200, { currently: { temperature: 30 } });
    else sendJson(res, 200, { status: 'OK', results: [] });
  });
  return services(
    {
      maps: { baseUrl: outside.base, key: MAPS_KEY },
      weather: { baseUrl: outside.base, key: WEATHER_KEY },
    },
    { env },
  );
}

/**
 * Between them the rows carry the position as two parameters, as a comma pair, as a pair joined by
 * `%2C` and as part of the path.
 */
const POSITION_ROUTES: [string, string][] = [
  ['prayer times', `/v1/timings/26-12-2026?latitude=${LAT}&longitude=${LNG}&method=5`],
  ['geocoding', `/maps/api/geocode/json?latlng=${LAT},${LNG}&key=gateway`],
  [
    'places nearby',
    `/maps/api/place/nearbysearch/json?location=${LAT}%2C${LNG}&radius=1500&type=mosque&key=gateway`,
  ],
  ['weather', `/forecast/gateway/${LAT},${LNG}?units=si`],
];

describe('the request log', async () => {
  const { app, logs } = await withDoubles();

  for (const [route, url] of POSITION_ROUTES) {
    for (const [kind, address, coarse, full] of CLIENTS) {
      it(`keeps neither the exact position nor the full ${kind} address of ${route}`, async () => {
        // Emptied in place, since the app's lines are read through this same array; lines left
        // from earlier rows would be searched again.
        logs.length = 0;
        const res = await app.inject({ url, remoteAddress: address });
        assert.equal(res.statusCode, 200, res.body);
        const lines = logs.join('');
        // Without this, an empty log would pass the negative checks that follow.
        assert.match(lines, /request completed/);
        for (const exact of EXACT) assert.doesNotMatch(lines, exact, route);
        assert.doesNotMatch(lines, full);
        assert.ok(lines.includes(`"remoteAddress":"${coarse}"`), lines);
        // A city's size is still there to read, where the route is logged at all.
        if (route !== 'weather') assert.match(lines, /-6\.2\b.*106\.8\b/);
      });
    }
  }

  it('keeps no e-mail address of an order list', async () => {
    await signUp(app, { email: 'Traveller.One@example.com', password: 'sandi-rahasia-2026' });
    const token = await tokenFor(app, 'Traveller.One@example.com', 'sandi-rahasia-2026');
    // Cleared after the sign-up and login, so that just the two order list requests are judged.
    logs.length = 0;
    for (const address of ['Traveller.One@example.com', 'traveller.one%40example.com']) {
      const res = await app.inject({
        url: `/api/orderbyemail/${address}`,
        headers: { authorization: `Token ${token}` },
      });
      assert.equal(res.statusCode, 200);
    }
    const lines = logs.join('');
    assert.match(lines, /\/api\/orderbyemail\/\[redacted\]/);
    assert.doesNotMatch(lines, /traveller|example\.com/i);
  });

  it('keeps no echo of the server keys, in any letter case or in Base64', async () => {
    logs.length = 0;
    // Base64 text depends on where the key starts. The `k=` in the last echo moves the key by two
    // bytes, so its characters differ from those of the key encoded alone.
    const echoes = [
      MAPS_KEY.toLowerCase(),
      MAPS_KEY.toUpperCase(),
      Buffer.from(MAPS_KEY).toString('base64'),
      Buffer.from(`k=${WEATHER_KEY}`).toString('base64url'),
    ];
    for (const echo of echoes) {
      await app.inject(`/maps/api/geocode/json?latlng=1,2&q=${encodeURIComponent(echo)}`);
    }
    const lines = logs.join('');
    // A lower bound: four echoes must leave at least four markers, though further redactions in
    // the same lines are allowed.
    assert.equal((lines.match(/\[redacted\]/g) ?? []).length >= echoes.length, true, lines);
    for (const echo of echoes) assert.equal(lines.includes(echo), false, echo);
  });

  it('logs positions and addresses in full only when the setting asks for it', async () => {
    const exact = await withDoubles({ LOG_EXACT_REQUESTS: 'true' });
    await exact.app.inject({ url: POSITION_ROUTES[0]![1], remoteAddress: CLIENTS[0]![1] });
    const lines = exact.logs.join('');
    assert.ok(lines.includes(`latitude=${LAT}&longitude=${LNG}`), lines);
    assert.ok(lines.includes(`"remoteAddress":"${CLIENTS[0]![1]}"`), lines);
  });
});

describe('what the log keeps of a request', () => {
  it('cuts coordinates to one decimal and redacts what is not one', () => {
    // A comma list is judged part by part, so one bad part is redacted while its neighbours stay.
    // Digits are cut and not rounded: `-0.05` would round to `-0.1`, but gives `0.0`, and a zero
    // loses its minus sign.
    const cases: [string, string][] = [
      ['-6.2088', '-6.2'],
      ['106.8456', '106.8'],
      ['-6.2088,106.8456', '-6.2,106.8'],
      ['-6.2088%2C106.8456', '-6.2,106.8'],
      ['21.4225,39.8262,1766700000', '21.4,39.8,[redacted]'],
      ['-0.05', '0.0'],
      ['+45', '45'],
      ['-0', '0'],
      ['7.', '7'],
      ['1e-3', '[redacted]'],
      ['-6.2088;drop', '[redacted]'],
      ['', '[redacted]'],
    ];
    for (const [given, logged] of cases) assert.equal(coarsePosition(given), logged, given);
  });

  it('cuts position parameters by name in any letter case, and hides the order list address', () => {
    // `%6C` decodes to `l`, so the second name is `longitude`. Names are compared decoded and
    // without regard to case, yet written back as they came, and `method` passes through
    // untouched.
    assert.equal(
      redactUrl('/v1/timings?LATITUDE=-6.2088&%6Congitude=106.8456&method=5'),
      '/v1/timings?LATITUDE=-6.2&%6Congitude=106.8&method=5',
    );
    assert.equal(redactUrl('/x?lat=1.23456&lng=2.34567'), '/x?lat=1.2&lng=2.3');
    assert.equal(redactUrl('/API/OrderByEmail/a%40b.example/'), '/API/OrderByEmail/[redacted]/');
    assert.equal(
      redactUrl('/v1/timings?latitude=-6.2088', { exactPositions: true }),
      '/v1/timings?latitude=-6.2088',
    );
  });

  it('drops the last part of a client address', () => {
    // IPv4 loses its last number, also when wrapped in IPv6. Other IPv6 addresses are expanded
    // first and then keep three groups without leading zeros: `2001:db8::1` has the groups 2001,
    // db8 and 0, which gives `2001:db8:0::`. A zone such as `%eth0` is dropped.
    const cases: [string | undefined, string | undefined][] = [
      ['192.0.2.255', '192.0.2.0'],
      ['2001:db8::1', '2001:db8:0::'],
      ['2001:0db8:00ab:cdef::', '2001:db8:ab::'],
      ['::1', '0:0:0::'],
      ['fe80::1%eth0', 'fe80:0:0::'],
      ['::ffff:10.1.2.3', '::ffff:10.1.2.0'],
      ['not an address', '[redacted]'],
      [undefined, undefined],
    ];
    for (const [given, logged] of cases) assert.equal(coarseClientAddress(given), logged, given);
  });

  it('finds a key wherever it stands in an encoded text, and in any letter case', () => {
    const key = 'Secret-Key_0123456789';
    // Base64 turns three bytes into four characters, so a key can be encoded in three alignments.
    // Prefixes of 0, 1 and 2 bytes cover them, and 3 comes round to the first again. The `&tail`
    // keeps the key's last bytes from being the end of the text.
    for (const prefix of ['', 'a', 'ab', 'abc']) {
      for (const encode of ['base64', 'base64url'] as const) {
        const echoed = Buffer.from(`${prefix}${key}&tail`).toString(encode);
        assert.ok(
          base64Forms(key).some((form) => echoed.includes(form)),
          `${encode} after ${prefix.length} bytes`,
        );
      }
    }
    assert.equal(
      scrubSecrets(`x ${key.toLowerCase()} ${encodeURIComponent(key).toUpperCase()} y`, [key]),
      'x [redacted] [redacted] y',
    );
    assert.equal(scrubSecrets('nothing here', [null, '']), 'nothing here');
  });
});
