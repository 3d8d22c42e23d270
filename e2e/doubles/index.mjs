// Doubles of the outside services that the product's gateway talks to in the browser tests: a
// Dark-Sky-compatible forecast and the places service (nearby search, details, photos). Geocoding
// answers 503, so the gateway falls back to its embedded gazetteer, as it does when the outside
// service is down.
//
// The places double answers a nearby search for restaurants with three restaurants and any other
// search with one mosque; around the position 0,0 it hangs up without answering, as an
// unreachable service would. Its photos redirect to pictures of our own on a host of another
// origin that sends no cross-origin headers (CORS), as a picture host need not: a picture
// element may show them, a script may not read them.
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
const RESTAURANTS = fixture('places/restaurants.json');
const DETAILS = fixture('places/details.json');
const DETAILS_NOT_FOUND = fixture('places/detailsNotFound.json');

/** Where the places double is unreachable. */
export const UNREACHABLE_LOCATION = '0,0';

const PHOTO_COLOURS = {
  'double-photo-a': '#16A394',
  'double-photo-b': '#FF9D00',
  'double-photo-c': '#2B3A67',
};

/** A photo of our own: a coloured card with the photo's letter. */
function photo(reference) {
  const colour = PHOTO_COLOURS[reference] ?? '#5B6573';
  const letter = reference.slice(-1).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/><text x="200" y="180" font-size="120" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`;
}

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
  if (url.pathname.startsWith('/photos/')) {
    const reference = decodeURIComponent(url.pathname.slice('/photos/'.length, -'.svg'.length));
    response.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    return response.end(photo(reference));
  }
  if (url.pathname.startsWith('/maps/api/place/')) {
    if (url.searchParams.get('key') !== DOUBLE_MAPS_KEY) {
      return send(response, 200, PLACES_DENIED);
    }
  }
  if (url.pathname === '/maps/api/place/nearbysearch/json') {
    if (url.searchParams.get('location') === UNREACHABLE_LOCATION) {
      request.socket.destroy();
      return undefined;
    }
    return send(
      response,
      200,
      url.searchParams.get('type') === 'restaurant' ? RESTAURANTS : PLACES,
    );
  }
  if (url.pathname === '/maps/api/place/details/json') {
    const found = url.searchParams.get('placeid') === DETAILS.result.place_id;
    return send(response, 200, found ? DETAILS : DETAILS_NOT_FOUND);
  }
  if (url.pathname === '/maps/api/place/photo') {
    const reference = url.searchParams.get('photoreference') ?? '';
    const picture = `http://${request.headers.host}/photos/${encodeURIComponent(reference)}.svg`;
    return response.writeHead(302, { Location: picture }).end();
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
      // Every road's account is made from this one address.
      SIGNUP_MAX_PER_ADDRESS: '1000',
      // The photos redirect here: the web app's policy lets it show them.
      PLACE_PHOTO_ORIGINS: base,
    },
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

export { startFaultProxy } from './faultProxy.mjs';
