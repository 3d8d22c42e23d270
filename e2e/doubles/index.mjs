// Doubles of the outside services that the product's gateway talks to in the browser tests: a
// Dark-Sky-compatible forecast and the places service. Geocoding answers 503, so the gateway
// falls back to its embedded gazetteer, as it does when the outside service is down.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DOUBLE_WEATHER_KEY = '0123456789abcdef0123456789abcdef';
export const DOUBLE_MAPS_KEY = 'double-maps-key-for-the-browser-tests';

const fixtures = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'src',
  'testing',
  'fixtures',
);
const fixture = (path) => JSON.parse(readFileSync(join(fixtures, path), 'utf8'));

/** The forecast every position gets: the app's test fixture. */
export const FORECAST = fixture('weather/forecast.json');
const FORECAST_REFUSED = fixture('weather/refused.json');
const PLACES = fixture('places/nearby.json');
const PLACES_DENIED = fixture('places/denied.json');

function send(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function answer(request, response) {
  const url = new URL(request.url ?? '/', 'http://double.local');
  if (url.pathname.startsWith('/forecast/')) {
    const key = url.pathname.split('/')[2];
    if (key !== DOUBLE_WEATHER_KEY) return send(response, 403, FORECAST_REFUSED);
    return send(response, 200, FORECAST);
  }
  if (url.pathname === '/maps/api/place/nearbysearch/json') {
    if (url.searchParams.get('key') !== DOUBLE_MAPS_KEY) {
      return send(response, 200, PLACES_DENIED);
    }
    return send(response, 200, PLACES);
  }
  if (url.pathname === '/maps/api/geocode/json')
    return send(response, 503, { status: 'UNKNOWN_ERROR' });
  return send(response, 404, { error: 'not found' });
}

/** Starts the doubles on a free loopback port. */
export async function startDoubles() {
  const server = createServer(answer);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  const base = `http://127.0.0.1:${port}`;
  return {
    /** Settings of the product's services that point its gateway at the doubles. */
    env: {
      WEATHER_API_BASE: base,
      WEATHER_API_KEY: DOUBLE_WEATHER_KEY,
      MAPS_API_BASE: base,
      MAPS_API_KEY: DOUBLE_MAPS_KEY,
    },
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}
