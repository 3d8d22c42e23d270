/*
 * Drives the shared-place thunks through a real store whose services are fakes, then checks the
 * requests sent, the alerts shown and the state left behind. Tests build their own services and
 * store with `setUp`, register the answers they expect to need, dispatch one thunk and await its
 * boolean. Routes have to be registered before the dispatch, and a starting list is put in with
 * `setPlaces` where a test must tell a kept list from a replaced one.
 */
import type { PlaceEntry } from '../state/actionTypes';
import { configureStore } from '../state/store';
import type { FakeResponse } from '../testing/fakeFetch';
import { createFakeServices } from '../testing/fakeServices';
import { authSetToken } from './auth';
import { addPlace, deletePlace, getPlaces, setPlaces, startAddPlace } from './sharedPlaces';

// The texts the product shows, exactly.
const ADD_FAILED_MESSAGE = 'Something went wrong, please try again!';
const NO_TOKEN_MESSAGE = 'No valid token found!';
const REQUEST_FAILED_MESSAGE = 'Something went wrong, sorry :/';

const UPLOAD = '/storeImage';
const PLACES = '/places.json';
const LOCATION = { latitude: -6.17, longitude: 106.83 };
const PICTURE = { base64: 'iVBORw0KGgo=' };
const UPLOADED = {
  imageUrl: 'http://services.test/media/places/ab12.png',
  imagePath: 'places/ab12.png',
};

/**
 * The outer `= {}` lets a test call this with no argument and still be signed in. Requests, alerts
 * and state start fresh on each call, so counts such as "one alert" cover a single test.
 */
function setUp({ signedIn = true } = {}) {
  const services = createFakeServices();
  const store = configureStore(services);
  // The slash in the token makes encoding visible: the Bearer header carries `tok/1` as it is,
  // while the `auth` query parameter must carry `tok%2F1`.
  if (signedIn) store.dispatch(authSetToken('tok/1'));
  // Without a token anywhere, the getter's refresh is refused.
  services.fakeFetch.route('/v1/token', { status: 400, body: { error: { message: 'x' } } });
  return { services, store };
}

/**
 * The name doubles as the picture address, so two calls with the same arguments compare equal
 * under `toEqual`.
 */
const entry = (key: string, name: string): PlaceEntry => ({ key, name, image: { uri: name } });

/**
 * Reduces each alert to title and message, so that anything else an alert holds does not affect
 * the comparison.
 */
const shown = (services: ReturnType<typeof setUp>['services']) =>
  services.alerts.shown.map(({ title, message }) => ({ title, message }));

describe('without a valid token', () => {
  it.each([
    ['adding', () => addPlace('Hotel', LOCATION, PICTURE)],
    ['listing', () => getPlaces()],
    ['deleting', () => deletePlace('-a')],
  ])('%s shows "No valid token found!" and sends nothing to the cloud', async (_case, action) => {
    const { services, store } = setUp({ signedIn: false });
    // The seeded entry proves that deleting waits for the token: `removePlace` is dispatched only
    // after one is obtained, so the list must survive here.
    store.dispatch(setPlaces([entry('-a', 'Hotel')]));
    await expect(store.dispatch(action())).resolves.toBe(false);
    expect(shown(services)).toEqual([{ title: '', message: NO_TOKEN_MESSAGE }]);
    // The refresh attempt is the single request allowed; comparing pathnames leaves its query
    // string out.
    expect(services.fakeFetch.requests.map((r) => new URL(r.url).pathname)).toEqual(['/v1/token']);
    expect(store.getState().places.places).toEqual([entry('-a', 'Hotel')]);
    // Matters for adding, which turns loading on before it asks for the token and so has to turn
    // it off on this path too.
    expect(store.getState().ui.isLoading).toBe(false);
  });
});

describe('adding a place', () => {
  it('uploads the picture with "Bearer", then writes the record with `auth`, then marks it added', async () => {
    const { services, store } = setUp();
    services.fakeFetch.route(UPLOAD, { status: 201, body: UPLOADED });
    services.fakeFetch.route(PLACES, { body: { name: '-new' } });
    store.dispatch(startAddPlace());
    // The promise is held rather than awaited, because `addPlace` turns loading on synchronously,
    // before its first await, and the next line has to see that.
    const adding = store.dispatch(addPlace('Hotel', LOCATION, PICTURE));
    expect(store.getState().ui.isLoading).toBe(true);
    await expect(adding).resolves.toBe(true);

    // The upload has to come first, since the record stores the address found in its answer.
    const [upload, record] = services.fakeFetch.requests;
    expect(upload?.url).toBe('http://services.test/storeImage');
    expect(upload?.headers.authorization).toBe('Bearer tok/1');
    expect(JSON.parse(upload?.body ?? '')).toEqual({ image: PICTURE.base64 });
    expect(record?.method).toBe('POST');
    expect(record?.url).toBe('http://services.test/places.json?auth=tok%2F1');
    expect(JSON.parse(record?.body ?? '')).toEqual({
      name: 'Hotel',
      location: LOCATION,
      image: UPLOADED.imageUrl,
      imagePath: UPLOADED.imagePath,
    });
    expect(store.getState().places.placeAdded).toBe(true);
    expect(store.getState().ui.isLoading).toBe(false);
    expect(services.alerts.shown).toEqual([]);
  });

  // An undefined third element means the record write must not be reached. In the second row the
  // status is a success, but `uploadSchema` demands a non-empty `imageUrl`, so the upload still
  // counts as failed.
  it.each<[string, FakeResponse, FakeResponse | undefined]>([
    ['a refused picture', { status: 415, body: { error: 'not a picture' } }, undefined],
    ['an upload answer without the picture address', { status: 201, body: {} }, undefined],
    ['an upload whose record write is refused', { body: UPLOADED }, { status: 401, body: {} }],
    ['an upload whose record write answers no JSON', { body: UPLOADED }, { body: '<html>' }],
  ])('with %s shows one alert and leaves placeAdded unset', async (_case, upload, record) => {
    const { services, store } = setUp();
    services.fakeFetch.route(UPLOAD, upload);
    if (record) services.fakeFetch.route(PLACES, record);
    await expect(store.dispatch(addPlace('Hotel', LOCATION, PICTURE))).resolves.toBe(false);
    expect(shown(services)).toEqual([{ title: '', message: ADD_FAILED_MESSAGE }]);
    expect(services.fakeFetch.requests.filter((r) => r.url.includes(PLACES))).toHaveLength(
      record ? 1 : 0,
    );
    expect(store.getState().places.placeAdded).toBe(false);
    expect(store.getState().ui.isLoading).toBe(false);
  });
});

describe('listing the places', () => {
  it('gives the entries in the answer’s order, image as {uri} and the database key', async () => {
    const { services, store } = setUp();
    // `-b` stands before `-a` to show that nothing sorts the entries. The `key` field inside `-a`
    // must lose to the database key, which is spread in last, and the plain string under `-c` must
    // be dropped.
    services.fakeFetch.route(PLACES, {
      body: {
        '-b': {
          name: 'Masjid',
          location: LOCATION,
          image: 'http://x/b.png',
          imagePath: 'places/b.png',
        },
        '-a': { name: 'Hotel', image: 'http://x/a.png', key: 'its own' },
        '-c': 'not a record',
      },
    });
    await expect(store.dispatch(getPlaces())).resolves.toBe(true);
    expect(services.fakeFetch.requests[0]?.url).toBe(
      'http://services.test/places.json?auth=tok%2F1',
    );
    expect(store.getState().places.places).toEqual([
      {
        name: 'Masjid',
        location: LOCATION,
        image: { uri: 'http://x/b.png' },
        imagePath: 'places/b.png',
        key: '-b',
      },
      { name: 'Hotel', image: { uri: 'http://x/a.png' }, key: '-a' },
    ]);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it.each([
    ['an empty record', {}],
    ['null', null],
  ])('of an empty database answering %s gives no places', async (_case, body) => {
    const { services, store } = setUp();
    // Starts with an entry so that an empty result shows the list was replaced, not merely left
    // untouched.
    store.dispatch(setPlaces([entry('-a', 'Hotel')]));
    // String bodies are sent as raw text, so `'null'` is an answer whose JSON value is null.
    services.fakeFetch.route(PLACES, { body: body === null ? 'null' : body });
    await store.dispatch(getPlaces());
    expect(store.getState().places.places).toEqual([]);
  });

  // The list row must fail in decoding: if `[1, 2]` got through, both numbers would be dropped as
  // non-records and an empty list would overwrite the stored one.
  it.each<[string, FakeResponse | 'offline']>([
    ['no answer', 'offline'],
    ['a refused token', { status: 401, body: { error: 'Permission denied' } }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['a list instead of a record', { body: [1, 2] }],
  ])('that fails with %s shows one alert and keeps the list', async (_case, answer) => {
    const { services, store } = setUp();
    store.dispatch(setPlaces([entry('-a', 'Hotel')]));
    services.fakeFetch.route(PLACES, answer);
    await expect(store.dispatch(getPlaces())).resolves.toBe(false);
    expect(shown(services)).toEqual([{ title: '', message: REQUEST_FAILED_MESSAGE }]);
    expect(store.getState().places.places).toEqual([entry('-a', 'Hotel')]);
  });
});

describe('deleting a place', () => {
  it('takes the entry out of the list before the database answers, the key one path segment', async () => {
    const { services, store } = setUp();
    // Left unencoded, this key would break the address apart: `/` adds a segment, `?` starts the
    // query and `#` the fragment.
    store.dispatch(setPlaces([entry('-a', 'Hotel'), entry('a/b?c#d', 'Masjid')]));
    let listWhenAsked: PlaceEntry[] | undefined;
    // A function as the answer runs when the request arrives, which captures the list as it stood
    // before the database replied.
    services.fakeFetch.route('/places/', () => {
      listWhenAsked = store.getState().places.places;
      return { body: 'null' };
    });
    await expect(store.dispatch(deletePlace('a/b?c#d'))).resolves.toBe(true);
    expect(listWhenAsked).toEqual([entry('-a', 'Hotel')]);
    const [request] = services.fakeFetch.requests;
    expect(request?.method).toBe('DELETE');
    expect(request?.url).toBe('http://services.test/places/a%2Fb%3Fc%23d.json?auth=tok%2F1');
  });

  it('of a key the list does not hold still asks the database, and keeps the list', async () => {
    const { services, store } = setUp();
    store.dispatch(setPlaces([entry('-a', 'Hotel')]));
    // `deletePlace` does not look the key up first, so the request goes out regardless. The body
    // must be valid JSON, as `null` is, for the deletion to count as successful.
    services.fakeFetch.route('/places/', { body: 'null' });
    await expect(store.dispatch(deletePlace('-unknown'))).resolves.toBe(true);
    expect(services.fakeFetch.requests).toHaveLength(1);
    expect(store.getState().places.places).toEqual([entry('-a', 'Hotel')]);
    expect(services.alerts.shown).toEqual([]);
  });

  it('that the database refuses shows one alert, the entry staying out of the list', async () => {
    const { services, store } = setUp();
    // The second entry separates removing one place from emptying the whole list.
    store.dispatch(setPlaces([entry('-a', 'Hotel'), entry('-b', 'Masjid')]));
    services.fakeFetch.route('/places/', { status: 403, body: { error: 'Permission denied' } });
    await expect(store.dispatch(deletePlace('-a'))).resolves.toBe(false);
    expect(shown(services)).toEqual([{ title: '', message: REQUEST_FAILED_MESSAGE }]);
    expect(store.getState().places.places).toEqual([entry('-b', 'Masjid')]);
  });
});
