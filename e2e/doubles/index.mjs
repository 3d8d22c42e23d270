// Doubles of the outside services that the product's gateway talks to in the browser tests: a
// Dark-Sky-compatible forecast and the places service. Geocoding answers 503, so the gateway
// falls back to its embedded gazetteer, as it does when the outside service is down.
import { createServer } from 'node:http';

export const DOUBLE_WEATHER_KEY = '0123456789abcdef0123456789abcdef';
export const DOUBLE_MAPS_KEY = 'double-maps-key-for-the-browser-tests';

/** The forecast every position gets. */
export const FORECAST = {
  latitude: -6.2,
  longitude: 106.816666,
  timezone: 'Asia/Jakarta',
  currently: {
    time: 1772402400,
    summary: 'Partly Cloudy',
    icon: 'partly-cloudy-day',
    temperature: 27.46,
  },
  hourly: { summary: 'Partly cloudy throughout the day.', icon: 'partly-cloudy-day', data: [] },
};

const PLACES = {
  status: 'OK',
  html_attributions: [],
  results: [
    {
      place_id: 'double-mosque-1',
      name: 'Masjid Istiqlal',
      vicinity: 'Jl. Taman Wijaya Kusuma, Jakarta',
      geometry: { location: { lat: -6.17, lng: 106.831 } },
      types: ['mosque', 'place_of_worship'],
      rating: 4.8,
    },
  ],
};

function send(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function answer(request, response) {
  const url = new URL(request.url ?? '/', 'http://double.local');
  if (url.pathname.startsWith('/forecast/')) {
    const key = url.pathname.split('/')[2];
    if (key !== DOUBLE_WEATHER_KEY)
      return send(response, 403, { code: 403, error: 'permission denied' });
    return send(response, 200, FORECAST);
  }
  if (url.pathname === '/maps/api/place/nearbysearch/json') {
    if (url.searchParams.get('key') !== DOUBLE_MAPS_KEY) {
      return send(response, 200, {
        status: 'REQUEST_DENIED',
        results: [],
        error_message: 'denied',
      });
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
