/*
 * Checks how a geocoding answer becomes a city name, first through `cityNameOf` alone and then
 * through the whole `requestLokasiGoogle` thunk. The thunk runs against a real store built on fake
 * services, so a routed response passes through URL building, decoding, the store and storage.
 * Successes must leave the answer in the store and its city, if any, under `ap:kota`; failures
 * must leave both untouched. Either way the loading flag ends off.
 */
import { configureStore } from '../state/store';
import { createFakeServices, TEST_ORIGIN } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import { cityNameOf } from './cityName';
import { failureText, requestLokasiGoogle } from './geocoding';
import { geocodeUrl } from './geocodingClient';

const CITY_KEY = 'ap:kota';

/**
 * `type` comes first in `types`, with `more` after it. The long name and the second component are
 * decoys: reading either would give a wrong city.
 */
const entry = (type: string, shortName: string, more: string[] = []) => ({
  types: [type, ...more],
  address_components: [
    { short_name: shortName, long_name: `${shortName} (long)` },
    { short_name: 'x' },
  ],
});

describe('the city-name rule', () => {
  // The last match wins: the first case yields the names ["Jakarta Pusat", "Jakarta"], and the one
  // at index 1 is taken.
  it.each([
    [
      'locality then administrative_area_level_2: the latter',
      [entry('locality', 'Jakarta Pusat'), entry('administrative_area_level_2', 'Jakarta')],
      'Jakarta',
    ],
    [
      'administrative_area_level_2 then locality: the latter',
      [entry('administrative_area_level_2', 'Bogor'), entry('locality', 'Cibinong')],
      'Cibinong',
    ],
    [
      'only the first type counts',
      [entry('political', 'Indonesia', ['locality']), entry('locality', 'Depok')],
      'Depok',
    ],
    [
      'a later non-matching entry does not reset it',
      [entry('locality', 'Bandung'), entry('country', 'ID')],
      'Bandung',
    ],
    ['no matching entry', [entry('route', 'Jl. Thamrin'), entry('country', 'ID')], undefined],
    ['empty results', [], undefined],
  ])('%s', (_name, results, expected) => {
    expect(cityNameOf({ results, status: 'OK' })).toBe(expected);
  });

  // None of these may throw. An unusable `results` reads as an empty list, and a bad entry becomes
  // null on its own; the last one has a matching type but no address components, so it gives no
  // name either.
  it.each([
    null,
    'text',
    42,
    {},
    { results: 'none' },
    { results: [null, { types: 'locality' }, { types: ['locality'] }] },
  ])('yields no city for a malformed answer %j', (answer) => {
    expect(cityNameOf(answer)).toBeUndefined();
  });
});

describe('requestLokasiGoogle', () => {
  // Subscribes before anything is dispatched, so `loading[0]` is the flag right after the thunk's
  // first action.
  function setUp() {
    const services = createFakeServices({ config: { googleApiKey: 'K'.repeat(39) } });
    const store = configureStore(services);
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.getState().ui.isLoading));
    return { services, store, loading };
  }

  it('asks with latlng unencoded, then key', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route('/maps/api/geocode/json', { body: { results: [] } });
    await store.dispatch(requestLokasiGoogle('-6.2', '106.816666'));
    expect(services.fakeFetch.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/maps/api/geocode/json?latlng=-6.2,106.816666&key=${'K'.repeat(39)}`,
    ]);
    expect(geocodeUrl(services.config, '1', '2')).toContain('latlng=1,2&key=');
  });

  const answer = fixtures.geocoding.jakarta();

  // Only a missing connection or an unreadable body fails a lookup, so the status 500 case still
  // succeeds. Empty results succeed too, but write no city.
  it.each([
    ['an answer with both city entries', { body: answer }, answer, 'Jakarta'],
    [
      'an answer with empty results (a refused key)',
      { status: 200, body: fixtures.geocoding.denied() },
      fixtures.geocoding.denied(),
      null,
    ],
    ['an error status with a JSON body', { status: 500, body: answer }, answer, 'Jakarta'],
  ])(
    'succeeds for %s, keeps it in the store and writes the city',
    async (_name, response, expected, city) => {
      const { services, store, loading } = setUp();
      services.fakeFetch.route('/maps/api/geocode/json', response);
      await expect(store.dispatch(requestLokasiGoogle('-6.2', '106.8'))).resolves.toEqual(expected);
      expect(store.getState().lokasiGoogle.lokasiGoogle).toEqual(expected);
      // The thunk starts this write without awaiting it. An absent key is turned into null to
      // match the table.
      expect(services.storage.data.get(CITY_KEY) ?? null).toBe(city);
      expect(loading[0]).toBe(true);
      expect(store.getState().ui.isLoading).toBe(false);
    },
  );

  it.each([
    ['no connection', 'offline' as const, 'Tidak ada koneksi internet'],
    ['an undecodable answer', { body: '<html>oops</html>' }, 'Error: Ooops'],
    ['an empty answer', { body: '' }, 'Error: Ooops'],
    ['an error status without JSON', { status: 502, body: 'Bad gateway' }, 'Error: Ooops'],
  ])('fails for %s with the alert text, storing nothing', async (_name, response, title) => {
    const { services, store } = setUp();
    // Seeded so that the last check can tell an untouched city from one overwritten or removed.
    services.storage.data.set(CITY_KEY, 'Bandung');
    services.fakeFetch.route('/maps/api/geocode/json', response);
    // An unexpected success becomes the text "resolved", which matches no title, so it cannot pass
    // unnoticed.
    const failure = await store.dispatch(requestLokasiGoogle('-6.2', '106.8')).then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    expect(failureText(failure)).toBe(title);
    expect(store.getState().lokasiGoogle.lokasiGoogle).toBeUndefined();
    expect(store.getState().ui.isLoading).toBe(false);
    expect(services.storage.data.get(CITY_KEY)).toBe('Bandung');
  });

  it('still succeeds when the city cannot be stored', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route('/maps/api/geocode/json', { body: answer });
    // The thunk catches the write's rejection itself, so its promise still resolves with the
    // answer.
    services.storage.failNext('setItem');
    await expect(store.dispatch(requestLokasiGoogle('1', '2'))).resolves.toEqual(answer);
  });
});
