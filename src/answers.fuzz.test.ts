// Every answer the app reads, made of arbitrary JSON and arbitrary text: reading it never throws
// and ends either in what the app shows for a good answer, with every value of the kind the
// screens expect, or in the failure the app has for that request. `FUZZ_RUNS` sets the number of
// cases per property (`node bench/fuzz/run.mjs` runs 10 000).
import {
  type Arbitrary,
  array,
  assert,
  asyncProperty,
  boolean,
  constant,
  constantFrom,
  dictionary,
  double,
  integer,
  jsonValue,
  nat,
  oneof,
  option,
  record,
  string,
  tuple,
  webUrl,
} from 'fast-check';

import { AccountRequestError, storagePembelian, sumPoints } from './account/actions';
import { authGetToken, LoginError, TokenError, tryAuth } from './account/auth';
import { fetchPlaces, uploadPicture } from './account/cloudClient';
import { defaultConfig } from './config';
import { applyWeatherAnswer, INITIAL_WEATHER, WEATHER_PICTURE_KEYS } from './home/weather';
import { fetchWeather } from './home/weatherClient';
import { fetchFraming } from './info/framingClient';
import { cityNameOf } from './location/cityName';
import { LookupFailure, requestLokasiGoogle } from './location/geocoding';
import { decodeJsonBody } from './net/decode';
import { createHttpClient, type HttpResult } from './net/http';
import { fetchPhotoAddress, fetchPlaceDetails } from './places/placeDetailsClient';
import { fetchNearbySearch } from './places/placesClient';
import { fetchDay } from './prayer/prayerTimesClient';
import { configureStore } from './state/store';
import { createFakeServices, TEST_ORIGIN } from './testing/fakeServices';
import { fetchProduct, fetchProducts } from './tours/productClient';
import { decodeEntities } from './widgets/markup';

// The texts the product shows, exactly.
const NO_CONNECTION_MESSAGE = 'Cek Koneksi Anda! Pastikan sudah tersambung internet';
const SERVER_FAILURE_MESSAGE = 'Gagal terhubung dengan server, Coba kembali';
const SIGN_UP_FAILED_TITLE = 'REGISTRASI GAGAL';
const WRONG_CREDENTIALS = 'Username & Password yang Anda masukan salah';

/**
 * Unset, zero and non-numeric values all fall back to 150, because `Number` gives NaN or 0 and
 * `||` passes over both. The count also sets the time limit below: 150 runs stay at the 30 s
 * floor, while 10 000 runs get 150 s.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 150;
/** Long runs of the slower properties (each builds a store) take their time. */
const TIME_LIMIT_MS = Math.max(30_000, RUNS * 15);
const config = defaultConfig(TEST_ORIGIN);

// --- What arrives ---------------------------------------------------------------------------

const STATUSES = [200, 201, 204, 301, 302, 400, 401, 403, 404, 408, 413, 429, 500, 502, 503];
/**
 * The listed codes come up in about half the cases, so the ones that clients branch on are met
 * even in short runs; the integer range fills in the rest of 200 to 599.
 */
const status = oneof(constantFrom(...STATUSES), integer({ min: 200, max: 599 }));

/** Any JSON value, or one of the shape `shape` with any JSON in its places. */
function jsonLike(shape?: Arbitrary<unknown>): Arbitrary<unknown> {
  return shape ? oneof(jsonValue(), shape) : jsonValue();
}

/** A record whose named fields may each be missing or any JSON, or what `fields` offers. */
function loose(fields: Record<string, Arbitrary<unknown>>): Arbitrary<unknown> {
  // Each field gets its proper value or any JSON, so a wrong type turns up deep inside an
  // otherwise well-formed answer, where a plain random value would seldom reach.
  const mixed = Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, oneof(value, jsonValue())]),
  );
  // With no required keys, any subset of the fields may be absent. A shape of `lat` and `lng` can
  // thus yield `{}`, `{"lat":null}` or both numbers.
  return record(mixed, { requiredKeys: [] });
}

/**
 * The default strings stay within printable ASCII; the binary unit adds control characters and
 * code points from the rest of Unicode.
 */
const someText = oneof(string(), string({ unit: 'binary' }));
/**
 * NaN and the infinities have no JSON form: `JSON.stringify` writes them as `null` and -0 as `0`.
 * In a body these cases therefore test a number field that arrives as null.
 */
const someNumber = oneof(double(), integer(), constantFrom(NaN, Infinity, -0, 1e308, -1e308));

/** An answer's body as text: JSON of that shape, JSON cut short, or any text at all. */
function bodyText(shape?: Arbitrary<unknown>): Arbitrary<string> {
  // `JSON.stringify` returns undefined for a value it cannot write, so the fallback keeps this an
  // arbitrary of strings, which the `slice` below relies on.
  const json = jsonLike(shape).map((value) => JSON.stringify(value) ?? '');
  // The weights add up to 8: half the bodies are whole JSON, one in eight is JSON cut at a random
  // point, a quarter are plain text and one in eight is a fixed case. A cut may fall at 0 or at
  // the full length, giving an empty or an intact body.
  return oneof(
    { weight: 4, arbitrary: json },
    { weight: 1, arbitrary: json.chain((t) => nat(t.length).map((n) => t.slice(0, n))) },
    { weight: 2, arbitrary: someText },
    { weight: 1, arbitrary: constantFrom('', '<!DOCTYPE html><html></html>', 'null') },
  );
}

interface Delivery {
  status: number;
  text: string;
  /**
   * Undefined and the empty string both end up as no content-type header at all, since `fetchOf`
   * tests the value for truthiness.
   */
  contentType?: string;
  /**
   * The address the response reports as its own, as after a redirect. When it is absent, `fetchOf`
   * reports the requested address.
   */
  url?: string;
}

/**
 * The four parts are drawn independently, so contradictory answers occur too, such as a 204 with a
 * body or an image type over JSON text.
 */
function delivery(shape?: Arbitrary<unknown>): Arbitrary<Delivery> {
  return record({
    status,
    text: bodyText(shape),
    contentType: option(
      constantFrom('application/json', 'text/html', 'image/jpeg', 'image/png', ''),
      { nil: undefined },
    ),
    url: option(webUrl(), { nil: undefined }),
  });
}

/** A fetch whose every answer is the one delivery. */
function fetchOf(answer: Delivery): typeof fetch {
  // The double cast is needed because the object has just the five members given here. A client
  // that starts to read another one, such as `json()`, needs it added, or its cases fail for a
  // reason unrelated to the answer.
  return (async (input: RequestInfo | URL) => ({
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    url: answer.url ?? String(input),
    headers: new Headers(answer.contentType ? { 'content-type': answer.contentType } : {}),
    text: async () => answer.text,
  })) as unknown as typeof fetch;
}

/**
 * The fake fetch answers without waiting, so the 60 s limit is there to stay out of the way: a
 * timeout would be reported as a failure that the delivery did not cause.
 */
const httpOf = (answer: Delivery) =>
  createHttpClient({ fetch: fetchOf(answer), timeoutMs: 60_000 });

/**
 * An empty or blank body passes here but not in `isJsonBody`. The pair differs in that one case,
 * which decides how a bodiless answer is judged by `isPlacesAnswer`.
 */
const isJson = (text: string) => text.trim() === '' || decodeJsonBody(text).ok;
const isJsonBody = (text: string) => text.trim() !== '' && decodeJsonBody(text).ok;
/**
 * This must stay the same range as `ok` in `fetchOf`, or the expected outcome would part from what
 * the client was told.
 */
const isSuccess = (code: number) => code >= 200 && code < 300;
/** Whether the places service's answer is one to read: JSON, and no fault of the gateway. */
const isPlacesAnswer = ({ status: code, text }: Delivery) =>
  isSuccess(code) ? isJson(text) : code < 500 && isJsonBody(text);

/** The outcome's failure kinds for this delivery: no arbitrary answer is "no connection". */
function expectHttpOutcome(result: HttpResult<unknown>, answer: Delivery): void {
  // Success is checked in one direction: it implies a 2xx status. A 2xx status may still end in a
  // failure, since the body can be unreadable or of the wrong shape.
  if (result.ok) {
    expect(isSuccess(answer.status)).toBe(true);
    return;
  }
  // The fake fetch resolves with an answer each time, so this kind would mean that an answer which
  // did arrive was taken for none.
  expect(result.kind).not.toBe('noConnection');
  // The status outranks the body: a 500 is an `httpError` whether its text is JSON or not, while a
  // 200 whose text is cut short is `undecodable`.
  if (!isSuccess(answer.status)) expect(result.kind).toBe('httpError');
  else expect(result.kind).toBe('undecodable');
}

/**
 * The empty string passes, so the checks that need real content test for `''` as well.
 */
const isText = (value: unknown) => typeof value === 'string';

// --- The shapes of the answers --------------------------------------------------------------

const productShape = loose({
  id: oneof(integer(), string()),
  name: someText,
  image: option(webUrl()),
  date: someText,
  flight: someText,
  sell_price: oneof(someNumber, string()),
  file: webUrl(),
});
/**
 * Looseness is applied at each level, so `geometry` may be missing, may lack `location`, or may
 * hold a `lat` that is text or null.
 */
const placeShape = loose({
  name: someText,
  vicinity: someText,
  place_id: string(),
  geometry: loose({ location: loose({ lat: someNumber, lng: someNumber }) }),
});
const nearbyShape = loose({ results: array(placeShape, { maxLength: 4 }), status: string() });
const detailsShape = loose({
  status: string(),
  result: loose({
    name: someText,
    formatted_address: someText,
    url: someText,
    rating: someNumber,
    user_ratings_total: someNumber,
    opening_hours: loose({ open_now: boolean(), weekday_text: array(someText) }),
    formatted_phone_number: someText,
    website: someText,
    photos: array(loose({ photo_reference: string() }), { maxLength: 3 }),
    reviews: array(loose({ relative_time_description: someText, text: someText })),
  }),
});
const timingsShape = loose({
  Fajr: string(),
  Dhuhr: string(),
  Asr: string(),
  Maghrib: string(),
  Isha: string(),
});
/**
 * The body's own `code` is drawn apart from the HTTP status, so a 200 response can carry a 429
 * inside it and the other way round.
 */
const prayerShape = loose({
  code: constantFrom(200, 429, 400),
  data: loose({
    timings: timingsShape,
    date: loose({ readable: string(), hijri: loose({ date: string() }) }),
  }),
});
const geocodeShape = loose({
  status: string(),
  results: array(
    loose({
      types: array(constantFrom('locality', 'administrative_area_level_2', 'route')),
      address_components: array(loose({ short_name: someText })),
    }),
    { maxLength: 4 },
  ),
});
/**
 * Known picture keys are offered so that the accepting path is reached; `loose` still puts other
 * JSON in their place in some cases.
 */
const weatherShape = loose({
  currently: loose({ temperature: someNumber, icon: constantFrom(...WEATHER_PICTURE_KEYS) }),
  hourly: loose({ summary: someText }),
});
const loginShape = loose({
  auth_token: string(),
  refresh_token: string(),
  expires_in: oneof(string(), someNumber),
  non_field_errors: array(string()),
});
const signUpShape = loose({
  id: oneof(integer(), constant(null)),
  email: array(string()),
  password: array(string()),
});
const refreshShape = loose({
  id_token: string(),
  refresh_token: string(),
  expires_in: oneof(string(), someNumber),
  error: loose({ code: integer(), message: string() }),
});
/**
 * The list itself is a strict array with loose items. Bodies that are no list at all come from
 * `jsonLike`, which mixes in arbitrary JSON at the top.
 */
const ordersShape = array(
  loose({ tour_departure: loose({ tour: loose({ poin: oneof(someNumber, string()) }) }) }),
  { maxLength: 4 },
);
const uploadShape = loose({ imageUrl: string(), imagePath: string() });
/**
 * The keys are arbitrary text too, the empty string included, because the records are identified
 * by key and not by a field.
 */
const placesShape = dictionary(string(), loose({ name: string(), image: string() }), {
  maxKeys: 4,
});
/**
 * `maybe` is a value outside the accepted three and the second address is not the page asked
 * about, so both fields can be well-formed and still not usable.
 */
const framingShape = loose({
  url: constantFrom(`${TEST_ORIGIN}/pages/club.html`, 'https://elsewhere.test/'),
  framing: constantFrom('allowed', 'refused', 'unknown', 'maybe'),
});

/**
 * A case fails by a thrown expectation; fast-check then shrinks the input and reports the smallest
 * one that still fails. The wrapper awaits the check, so a rejected promise counts as a failure of
 * that case.
 */
const property = <T>(arbitrary: Arbitrary<T>, check: (value: T) => Promise<void>) =>
  assert(
    asyncProperty(arbitrary, async (value) => {
      await check(value);
    }),
    { numRuns: RUNS },
  );

// --- The service clients --------------------------------------------------------------------

describe('every answer of the outside services and of the maker’s services', () => {
  it(
    'tour packages: records with an id and texts, or a failed request',
    async () => {
      await property(
        tuple(delivery(array(productShape, { maxLength: 4 })), delivery(productShape)),
        async ([listAnswer, oneAnswer]) => {
          const list = await fetchProducts(httpOf(listAnswer), config);
          expectHttpOutcome(list, listAnswer);
          const one = await fetchProduct(httpOf(oneAnswer), config, 7);
          expectHttpOutcome(one, oneAnswer);
          // Failed requests contribute nothing, so the same checks cover the records of the list
          // and the single product without a branch for each.
          for (const record of [...(list.ok ? list.data : []), ...(one.ok ? [one.data] : [])]) {
            // The generated products may lack an id or have null or `''` there; a record that gets
            // through must have an id that can be told from none.
            expect(
              (typeof record.id === 'number' && Number.isFinite(record.id)) ||
                (typeof record.id === 'string' && record.id !== ''),
            ).toBe(true);
            expect([record.name, record.date, record.flight, record.file].every(isText)).toBe(true);
            expect(record.image === null || (isText(record.image) && record.image !== '')).toBe(
              true,
            );
            // The price may stay text, as the service can send either form, so code that computes
            // with it has to convert it first.
            expect(['number', 'string']).toContain(typeof record.sell_price);
          }
        },
      );
    },
    TIME_LIMIT_MS,
  );

  it(
    'nearby search: places with a position, or the failure that keeps the indicator',
    async () => {
      await property(delivery(nearbyShape), async (answer) => {
        const places = await fetchNearbySearch(
          httpOf(answer),
          config,
          { type: 'atm', radius: 1 },
          '1',
          '2',
        );
        // This holds in both directions: null exactly when the answer is not one to read. A 404
        // with a JSON body is read and gives a list, a 404 with an empty body gives null, a 200
        // with an empty body gives a list, and any 5xx gives null.
        expect(places === null).toBe(!isPlacesAnswer(answer));
        for (const place of places ?? []) {
          // Positions in the body may be null, text or absent, so this holds only if such places
          // are dropped or converted before the list is returned.
          expect(Number.isFinite(place.latitude) && Number.isFinite(place.longitude)).toBe(true);
          expect(isText(place.name) && isText(place.vicinity)).toBe(true);
        }
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'place details: a page of texts, a wait without a result, or the failure alert',
    async () => {
      await property(delivery(detailsShape), async (answer) => {
        const outcome = await fetchPlaceDetails(httpOf(answer), config, 'p1');
        expect(outcome.kind === 'failed').toBe(!isPlacesAnswer(answer));
        // An outcome that is neither failed nor shown carries no details to check, so the case
        // ends here.
        if (outcome.kind !== 'shown') return;
        const { details } = outcome;
        const texts = [details.name, details.address, details.mapPage];
        // The rating and the count are numbers in the generated answer but must be text by now,
        // because the page prints them as they are.
        expect([...texts, details.rating, details.ratingsTotal].every(isText)).toBe(true);
        expect(typeof details.isOpen).toBe('boolean');
        expect(details.weekdayText === null || details.weekdayText.every(isText)).toBe(true);
        // Despite their names, `isPhone` and `isWebsite` hold the text itself or false; `true`
        // would fail here.
        expect(details.isPhone === false || isText(details.isPhone)).toBe(true);
        expect(details.isWebsite === false || isText(details.isWebsite)).toBe(true);
        expect(
          details.photoReferences === null ||
            details.photoReferences.every((r) => isText(r) && r !== ''),
        ).toBe(true);
        expect(details.reviews.every((r) => isText(r.when) && isText(r.text))).toBe(true);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'place photos: the picture’s address, or the photo left out',
    async () => {
      await property(delivery(), async (answer) => {
        const url = await fetchPhotoAddress({ http: httpOf(answer), config }, 'ref');
        // Null is accepted for any delivery, so the checks below say what an address implies and
        // not when one must be found.
        if (url === null) return;
        expect(isSuccess(answer.status)).toBe(true);
        // Undefined and `''` both mean that no header was sent, which is tolerated. A header that
        // is present must name an image type, so `text/html` may not lead to an address.
        expect(
          answer.contentType === undefined ||
            answer.contentType === '' ||
            /^image\//.test(answer.contentType),
        ).toBe(true);
        expect(isText(url) && url !== '').toBe(true);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'prayer times: five times, the rate answer, or the "Error" alert with its description',
    async () => {
      await property(delivery(prayerShape), async (answer) => {
        const outcome = await fetchDay(httpOf(answer), config, new Date(), '1', '2');
        if (outcome.kind === 'failed') {
          // The description reaches the alert, so its two forms are pinned down: `Request failed
          // with status 503`, or a sentence beginning with `The answer`. The dot does not match a
          // line break, which keeps it to one line.
          expect(outcome.description).toMatch(/^(Request failed with status \d+|The answer .+)$/);
          return;
        }
        if (outcome.kind === 'rateLimited') return;
        expect(Object.values(outcome.day.timings)).toHaveLength(5);
        expect(Object.values(outcome.day.timings).every(isText)).toBe(true);
        expect(isText(outcome.day.masehi) && isText(outcome.day.hijriah)).toBe(true);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'weather: the panel keeps a summary, a picture key and a number or none',
    async () => {
      await property(delivery(weatherShape), async (answer) => {
        const reading = await fetchWeather(httpOf(answer), config, '1', '2');
        // Each case starts from the initial panel, so what is checked depends on this one answer
        // and not on those before it.
        const weather = applyWeatherAnswer(INITIAL_WEATHER, reading);
        expect(isText(weather.summary) && isText(weather.pictureKey)).toBe(true);
        expect(weather.temperature === undefined || Number.isFinite(weather.temperature)).toBe(
          true,
        );
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'the city lookup: the answer and a city name, or a failure the alert can name',
    async () => {
      await property(delivery(geocodeShape), async (answer) => {
        // Services and store are built anew for each case; a city stored by an earlier case would
        // otherwise be found again by the storage check below.
        const services = createFakeServices();
        services.fakeFetch.route('/maps/api/geocode/json', {
          status: answer.status,
          body: answer.text,
        });
        const store = configureStore(services);
        // Both endings are turned into a value, undefined for success and the error otherwise, so
        // that the checks below can look at either without a try block.
        const failure = await store.dispatch(requestLokasiGoogle('-6.2', '106.8')).then(
          () => undefined,
          (error: unknown) => error,
        );
        // Any JSON answer counts, whatever its status; none, or one that is not JSON, fails.
        const parsed = decodeJsonBody(answer.text);
        // The body `null` is valid JSON and yet counts as a failure, hence the extra test of the
        // value.
        const readable = isJsonBody(answer.text) && parsed.ok && parsed.value !== null;
        if (readable) expect(failure).toBeUndefined();
        else {
          expect(failure).toBeInstanceOf(LookupFailure);
          // Pins the message and also the error's name, which `String` puts in front: it has to
          // remain `Error`, not the class name.
          expect(String(failure)).toBe('Error: Ooops');
        }
        // A zero-delay timer fires after the promise callbacks already queued, so work that trails
        // the dispatch can settle before the state and storage are read.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(store.getState().ui.isLoading).toBe(false);
        const city = services.storage.data.get('ap:kota');
        const name = cityNameOf(parsed.ok ? parsed.value : undefined);
        // A name is stored just when the answer was readable and held one. In the other cases the
        // key must be absent, not set to an empty text.
        expect(city).toBe(readable && name !== undefined ? name : undefined);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'login and sign-up: signed in, or one of their alerts at most; no credential in plain storage',
    async () => {
      const alertsOf = new Set([
        NO_CONNECTION_MESSAGE,
        SERVER_FAILURE_MESSAGE,
        SIGN_UP_FAILED_TITLE,
        WRONG_CREDENTIALS,
      ]);
      await property(
        record({
          mode: constantFrom('login', 'signup'),
          signUp: delivery(signUpShape),
          login: delivery(loginShape),
        }),
        async ({ mode, signUp, login }) => {
          const services = createFakeServices();
          const route = (path: string, answer: Delivery) =>
            services.fakeFetch.route(path, { status: answer.status, body: answer.text });
          route('/auth/users/', signUp);
          route('/auth/token/login/', login);
          // These two answer well in every case, so the variation comes from the sign-up and login
          // answers alone.
          services.fakeFetch.route('/auth/users/me/', { body: { id: 1 } });
          services.fakeFetch.route('/api/orderbyemail/', { body: [] });
          const store = configureStore(services);
          const credentials = { email: 'travel.user@example.com', password: 'Secret-Pass-2026' };
          const failure = await store.dispatch(tryAuth(credentials, mode)).then(
            () => undefined,
            (error: unknown) => error,
          );
          if (failure !== undefined) expect(failure).toBeInstanceOf(LoginError);
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(services.alerts.shown.length).toBeLessThanOrEqual(1);
          for (const alert of services.alerts.shown) {
            // The known text may stand in the title or in the message, so a match in either is
            // enough. A missing message becomes `''`, which is not in the set.
            expect(alertsOf.has(alert.title) || alertsOf.has(alert.message ?? '')).toBe(true);
          }
          expect(store.getState().ui.isLoading).toBe(false);
          // All values are joined so that one search covers the whole of the plain storage,
          // whatever key a credential might be written under.
          const plain = [...services.storage.data.values()].join('\n');
          expect(plain).not.toContain(credentials.password);
          const token = services.secureStore.data.get('ap:auth:token');
          // A token too short to tell apart from other text says nothing here.
          if (token && token.length >= 8) expect(plain).not.toContain(token);
        },
      );
    },
    TIME_LIMIT_MS,
  );

  it(
    'the token refresh: a new token, or a failure that clears the account only when refused',
    async () => {
      await property(delivery(refreshShape), async (answer) => {
        const services = createFakeServices({
          storage: { 'ap:logged': 'true', 'ap:auth:email': 'travel.user@example.com' },
        });
        // The refresh token lives in the secure store, not in plain storage, and has to be there
        // before the dispatch for a refresh to be attempted.
        services.secureStore.data.set('ap:auth:refreshToken', 'refresh-1');
        services.fakeFetch.route('/v1/token', { status: answer.status, body: answer.text });
        const store = configureStore(services);
        // Wrapping each ending in an object lets `'token' in outcome` tell them apart even when
        // the token itself is empty or undefined.
        const outcome = await store.dispatch(authGetToken()).then(
          (token) => ({ token }),
          (error: unknown) => ({ error }),
        );
        let refused = false;
        if ('token' in outcome) expect(isText(outcome.token) && outcome.token !== '').toBe(true);
        else {
          expect(outcome.error).toBeInstanceOf(TokenError);
          refused = (outcome.error as TokenError).reason === 'refused';
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Equality covers both directions: a refusal must remove the login mark, and any other
        // failure, such as an unreadable answer, must leave the user signed in.
        expect(services.storage.data.has('ap:logged')).toBe(!refused);
        expect(services.alerts.shown).toEqual([]);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'profile and orders: the orders and their points kept, or nothing stored',
    async () => {
      await property(delivery(ordersShape), async (answer) => {
        const services = createFakeServices();
        services.fakeFetch.route('/api/orderbyemail/', {
          status: answer.status,
          body: answer.text,
        });
        const store = configureStore(services);
        const failure = await store
          .dispatch(storagePembelian('token', 'travel.user@example.com'))
          .then(
            () => undefined,
            (error: unknown) => error,
          );
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (failure === undefined) {
          // A missing entry fails as well, since `Number(undefined)` is NaN; success thus requires
          // that the points were stored.
          expect(Number.isFinite(Number(services.storage.data.get('ap:point')))).toBe(true);
        } else {
          expect(failure).toBeInstanceOf(AccountRequestError);
          expect(services.storage.data.has('ap:auth:pembelian')).toBe(false);
        }
        const parsed = decodeJsonBody(answer.text);
        // The sum is also tried directly on whatever the body decodes to, regardless of the
        // status, with undefined standing for an unreadable body. Points such as `1e308` or
        // arbitrary text must still add up to an integer.
        expect(Number.isInteger(sumPoints(parsed.ok ? parsed.value : undefined))).toBe(true);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'picture upload and shared places: addresses and keyed records, or a failed request',
    async () => {
      await property(
        tuple(delivery(uploadShape), delivery(placesShape)),
        async ([uploadAnswer, placesAnswer]) => {
          const upload = await uploadPicture(httpOf(uploadAnswer), config, 't', 'AAAA');
          expectHttpOutcome(upload, uploadAnswer);
          if (upload.ok)
            expect(isText(upload.data.imageUrl) && upload.data.imageUrl !== '').toBe(true);
          const places = await fetchPlaces(httpOf(placesAnswer), config, 't');
          expectHttpOutcome(places, placesAnswer);
          if (!places.ok) return;
          for (const place of places.data) {
            expect(isText(place.key)).toBe(true);
            // An address in plain text would fail here. Null passes, because `typeof null` is also
            // `'object'`.
            expect(typeof place.image).toBe('object');
          }
        },
      );
    },
    TIME_LIMIT_MS,
  );

  it(
    'the framing answer: allowed, refused or unknown',
    async () => {
      await property(delivery(framingShape), async (answer) => {
        const state = await fetchFraming(
          httpOf(answer),
          config,
          'club',
          `${TEST_ORIGIN}/pages/club.html`,
        );
        // There is no failure outcome to handle: an error status, an unreadable body or the value
        // `maybe` must also end in one of these three.
        expect(['allowed', 'refused', 'unknown']).toContain(state);
      });
    },
    TIME_LIMIT_MS,
  );

  it(
    'reading a body as JSON, and the entities of a message, never throw',
    async () => {
      await property(bodyText(), async (text) => {
        const decoded = decodeJsonBody(text);
        expect(typeof decoded.ok).toBe('boolean');
        // The text goes in undecoded, so cut-off entities and stray control characters are
        // possible input.
        expect(isText(decodeEntities(text))).toBe(true);
      });
    },
    TIME_LIMIT_MS,
  );
});
