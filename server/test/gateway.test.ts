import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Gazetteer, embeddedGazetteer } from '../src/gateway/gazetteer.ts';
import { hang, sendJson, services, upstreamDouble } from './helpers.ts';

const SERVER_KEY = 'server-own-key-0000000000000000000000';
const APP_KEY = 'AIzaAppKeyThatMustNotTravel0000000000';

/** The city the app takes from a geocoding answer: the last locality or level-2 area. */
function cityName(answer: {
  results: { types: string[]; address_components: { short_name: string }[] }[];
}) {
  let city: string | undefined;
  for (const result of answer.results) {
    if (result.types[0] === 'locality' || result.types[0] === 'administrative_area_level_2') {
      city = result.address_components[0]!.short_name;
    }
  }
  return city;
}

describe('nearest populated place', () => {
  const gazetteer = embeddedGazetteer();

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
      assert.equal(gazetteer.nearest(lat, lng, 100)?.name, city);
    });
  }

  it('finds nothing in the open ocean', () => {
    assert.equal(gazetteer.nearest(-30, -120, 100), null);
  });

  it('searches across the date line and near the poles', () => {
    const small = new Gazetteer([
      { id: 1, name: 'East', country: 'FJ', population: 1, latitude: -16.8, longitude: 179.95 },
      { id: 2, name: 'West', country: 'WS', population: 1, latitude: -16.8, longitude: -179.3 },
      { id: 3, name: 'North', country: 'GL', population: 1, latitude: 89.5, longitude: -40 },
    ]);
    assert.equal(small.nearest(-16.8, -179.9, 200)?.name, 'East');
    assert.equal(small.nearest(-16.8, 179.5, 200)?.name, 'East');
    assert.equal(small.nearest(-16.8, -179.5, 200)?.name, 'West');
    assert.equal(small.nearest(89.6, 140, 200)?.name, 'North');
  });
});

describe('GET /maps/api/geocode/json from the gazetteer', async () => {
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
    assert.deepEqual(ocean, { results: [], status: 'ZERO_RESULTS' });
    for (const latlng of ['', 'abc', '91,0', '0,181', '1,2,3', '1;2']) {
      const res = await app.inject(`/maps/api/geocode/json?latlng=${latlng}`);
      assert.equal(res.statusCode, 400, latlng);
      assert.equal(res.json().status, 'INVALID_REQUEST');
    }
  });
});

describe('geocoding through the outside service', async () => {
  const double = await upstreamDouble(hang);
  const { app } = await services({
    maps: { baseUrl: double.base, key: SERVER_KEY },
    upstreamTimeoutMs: 300,
  });

  it('asks with the server key in place of the app key and relays the answer', async () => {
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
    const asked = new URL(double.requests.at(-1)!.url, 'http://x');
    assert.equal(asked.pathname, '/maps/api/geocode/json');
    assert.equal(asked.searchParams.get('latlng'), '-6.9175,107.6191');
    assert.equal(asked.searchParams.get('language'), 'id');
    assert.deepEqual(asked.searchParams.getAll('key'), [SERVER_KEY]);
  });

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
      assert.equal(cityName(body), 'Bandung');
    });
  }
});

describe('places and weather without keys', async () => {
  const { app } = await services();

  it('answers places requests as the service answers a refused key', async () => {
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
    assert.equal(photo.statusCode, 403);
    assert.equal(photo.json().status, 'REQUEST_DENIED');
  });

  it('answers the weather with its permission error, and 400 for a bad position', async () => {
    const res = await app.inject('/forecast/0123456789abcdef0123456789abcdef/-6.2,106.8?units=si');
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { code: 403, error: 'permission denied' });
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
  const { app } = await services({
    maps: { baseUrl: maps.base, key: SERVER_KEY },
    weather: { baseUrl: `${weather.base}/ds`, key: 'f'.repeat(32) },
    upstreamTimeoutMs: 300,
  });

  it('relays nearby search and details, asked with the server key', async () => {
    const nearby = { results: [{ name: 'Masjid Istiqlal', place_id: 'p1' }], status: 'OK' };
    maps.respond((req, res) =>
      sendJson(
        res,
        200,
        req.url!.startsWith('/maps/api/place/details')
          ? { result: { name: 'Masjid Istiqlal' }, status: 'OK' }
          : nearby,
      ),
    );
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
    assert.equal(photo.statusCode, 302);
    assert.equal(photo.headers.location, 'https://photos.example/abc=s400');

    maps.respond(hang);
    const started = Date.now();
    const res = await app.inject(
      '/maps/api/place/nearbysearch/json?location=1,2&radius=1500&type=atm',
    );
    assert.ok(Date.now() - started < 3000);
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
    assert.equal(
      weather.requests.at(-1)!.url,
      `/ds/forecast/${'f'.repeat(32)}/-6.2,106.8?units=si`,
    );

    weather.respond((_req, res) => res.end('not json'));
    const broken = await app.inject('/forecast/x/-6.2,106.8?units=si');
    assert.equal(broken.statusCode, 502);
    assert.equal(broken.json().code, 502);
  });
});
