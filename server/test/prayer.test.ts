/*
 * Tests prayer times on two paths: worked out here, and fetched from an outside service with the
 * local calculation as the fall-back. A request goes through parseTimingsRequest, which turns
 * strings into checked values, and then through computeTimings; some tests call these two
 * directly, others use the HTTP routes. Answers kept between requests are compared as text with a
 * fresh calculation, so a mix-up of places, days or parameters shows. The tests of the outside
 * service share one app and one double, and set the double's behaviour before they ask.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  computeTimings,
  MESSAGES,
  parseTimingsRequest,
  TimingsAnswers,
} from '../src/gateway/prayer.ts';
import { METHOD_IDS } from '@lumora/prayer-times';
import { hang, sendJson, services, upstreamDouble } from './helpers.ts';

/**
 * Read only as a type, for the keys under which timings are looked up. It has six entries, with
 * Sunrise among the prayers.
 */
const FIVE = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/**
 * Minutes since midnight: '04:42' gives 4 x 60 + 42 = 282. Plain subtraction goes wrong around
 * midnight, which is why apart wraps its result into -720 to 719: 23:59 against 00:01 gives 1438 +
 * 720 + 1440 = 3598, then 718 after the modulo, and so -2.
 */
const minutes = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return h! * 60 + m!;
};
/** Signed difference of two clock times in minutes, across midnight. */
const apart = (a: string, b: string) => ((minutes(a) - minutes(b) + 720 + 1440) % 1440) - 720;

/**
 * Takes the position as numbers but hands it on as strings, the form a query string has. Both
 * steps return either a value or a refusal; the assertions stop at a refusal and also let
 * TypeScript see that value is there.
 */
function timings(
  date: string,
  latitude: number,
  longitude: number,
  extra: Record<string, string> = {},
) {
  const parsed = parseTimingsRequest(date, {
    latitude: String(latitude),
    longitude: String(longitude),
    method: '5',
    ...extra,
  });
  assert.ok(parsed.ok, date);
  const computed = computeTimings(parsed.value);
  assert.ok(computed.ok, date);
  return { request: parsed.value, answer: computed.value };
}

describe('prayer times computed here, in the zone of the position', () => {
  // A row holds the name, the date as day-month-year, latitude, longitude, the expected zone and
  // the clock times. Only the times listed are compared, so the London summer row, which has no
  // Asr, leaves Asr unchecked.
  const known: [string, string, number, number, string, Record<string, string>][] = [
    [
      'Jakarta',
      '09-03-2026',
      -6.2088,
      106.8456,
      'Asia/Jakarta',
      {
        Fajr: '04:42',
        Sunrise: '05:58',
        Dhuhr: '12:03',
        Asr: '15:07',
        Maghrib: '18:08',
        Isha: '19:16',
      },
    ],
    [
      'Cairo, summer time',
      '21-06-2026',
      30.0444,
      31.2357,
      'Africa/Cairo',
      {
        Fajr: '04:08',
        Sunrise: '05:54',
        Dhuhr: '12:57',
        Asr: '16:32',
        Maghrib: '19:59',
        Isha: '21:33',
      },
    ],
    [
      'Makkah',
      '01-01-2026',
      21.4225,
      39.8262,
      'Asia/Riyadh',
      {
        Fajr: '05:33',
        Sunrise: '06:59',
        Dhuhr: '12:24',
        Asr: '15:29',
        Maghrib: '17:50',
        Isha: '19:07',
      },
    ],
    [
      'London, winter',
      '21-12-2026',
      51.5074,
      -0.1278,
      'Europe/London',
      {
        Fajr: '05:49',
        Sunrise: '08:04',
        Dhuhr: '11:59',
        Asr: '13:38',
        Maghrib: '15:53',
        Isha: '17:54',
      },
    ],
    [
      'Kathmandu, UTC+5:45',
      '01-10-2026',
      27.7172,
      85.324,
      'Asia/Kathmandu',
      {
        Fajr: '04:32',
        Sunrise: '05:56',
        Dhuhr: '11:53',
        Asr: '15:17',
        Maghrib: '17:50',
        Isha: '19:05',
      },
    ],
    // Short summer night: Fajr and Isha come from the angle-based share of the night.
    [
      'London, summer',
      '21-06-2026',
      51.5074,
      -0.1278,
      'Europe/London',
      { Fajr: '02:20', Sunrise: '04:43', Dhuhr: '13:02', Maghrib: '21:22', Isha: '23:30' },
    ],
  ];
  for (const [name, date, lat, lng, zone, expected] of known) {
    it(`gives the known times for ${name} in the position's own time zone`, () => {
      const { answer } = timings(date, lat, lng);
      assert.equal(answer.data.meta.timezone, zone);
      for (const [prayer, clock] of Object.entries(expected)) {
        const got = answer.data.timings[prayer as (typeof FIVE)[number]];
        // The tolerance is one minute, and two for Asr: for 15:07 in Jakarta, 15:05 to 15:09 pass.
        assert.ok(
          Math.abs(apart(got, clock)) <= (prayer === 'Asr' ? 2 : 1),
          `${prayer}: ${got} vs ${clock}`,
        );
      }
    });
  }

  it('takes the time zone from the position, daylight saving time included', () => {
    // Dhuhr follows the sun, so its clock time gives away the offset in use. Los Angeles goes from
    // 12:02 in January to 12:59 in July, nearly the whole hour of summer time, and Sydney's 13:04
    // has that hour in January.
    const cases: [number, number, string, string, string][] = [
      [-6.2088, 106.8456, '09-03-2026', 'Asia/Jakarta', '12:03'],
      [-8.65, 115.2167, '09-03-2026', 'Asia/Makassar', '12:30'],
      [34.0522, -118.2437, '15-01-2026', 'America/Los_Angeles', '12:02'],
      [34.0522, -118.2437, '15-07-2026', 'America/Los_Angeles', '12:59'],
      [-33.8688, 151.2093, '15-01-2026', 'Australia/Sydney', '13:04'],
    ];
    for (const [lat, lng, date, zone, dhuhr] of cases) {
      const { answer } = timings(date, lat, lng);
      assert.equal(answer.data.meta.timezone, zone);
      assert.ok(
        Math.abs(apart(answer.data.timings.Dhuhr, dhuhr)) <= 1,
        `${zone} ${date}: ${answer.data.timings.Dhuhr}`,
      );
    }
  });

});

describe('GET /v1/timings', async () => {
  const { app } = await services();

  it('answers in the prayer-times shape for the dates the app sends, with and without leading zeros', async () => {
    const padded = await app.inject(
      '/v1/timings/09-03-2026?latitude=-6.2088&longitude=106.8456&method=5',
    );
    const bare = await app.inject(
      '/v1/timings/9-3-2026?latitude=-6.2088&longitude=106.8456&method=5',
    );
    assert.equal(padded.statusCode, 200);
    const body = padded.json();
    assert.equal(body.code, 200);
    assert.equal(body.status, 'OK');
    for (const field of [
      'Fajr',
      'Sunrise',
      'Dhuhr',
      'Asr',
      'Sunset',
      'Maghrib',
      'Isha',
      'Imsak',
      'Midnight',
    ]) {
      assert.match(body.data.timings[field], /^\d{2}:\d{2}$/, field);
    }
    assert.equal(body.data.date.readable, '09 Mar 2026');
    assert.equal(body.data.date.gregorian.date, '09-03-2026');
    assert.equal(body.data.date.hijri.date, '20-09-1447');
    assert.equal(body.data.meta.method.id, 5);
    assert.equal(body.data.meta.method.name, 'Egyptian General Authority of Survey');
    assert.deepEqual(body.data.meta.method.params, { Fajr: 19.5, Isha: 17.5 });
    assert.equal(body.data.meta.latitudeAdjustmentMethod, 'ANGLE_BASED');
    assert.equal(body.data.meta.school, 'STANDARD');
    // The two bodies must match in full, so the date in the answer has to be written from the
    // parsed numbers and not copied from the path.
    assert.deepEqual(bare.json(), body);
    const nextYear = (
      await app.inject('/v1/timings/1-1-2027?latitude=-6.2088&longitude=106.8456&method=5')
    ).json();
    assert.equal(nextYear.data.date.readable, '01 Jan 2027');
  });

  // A valid position for the rows in which something else is wrong, so that the expected message
  // has a single cause.
  const Q = 'latitude=-6.2&longitude=106.8';
  // A row holds the date, the query and the expected message. 31-02-2026 has the right form but is
  // no real day, longitude 1e2 would be 100 and in range but is not a plain decimal, and method 6
  // is a number that names no method.
  const refused: [string, string, string][] = [
    ['31-02-2026', `${Q}&method=5`, MESSAGES.date],
    ['00-01-2026', `${Q}&method=5`, MESSAGES.date],
    ['1-13-2026', `${Q}&method=5`, MESSAGES.date],
    ['2026-03-09', `${Q}&method=5`, MESSAGES.date],
    ['09-03-26', `${Q}&method=5`, MESSAGES.date],
    ['09-03-2026', 'longitude=106.8&method=5', MESSAGES.position],
    ['09-03-2026', 'latitude=91&longitude=106.8&method=5', MESSAGES.position],
    ['09-03-2026', 'latitude=-6.2&longitude=180.5&method=5', MESSAGES.position],
    ['09-03-2026', 'latitude=abc&longitude=106.8&method=5', MESSAGES.position],
    ['09-03-2026', 'latitude=-6.2&longitude=1e2&method=5', MESSAGES.position],
    ['09-03-2026', `${Q}&method=6`, MESSAGES.method],
    ['09-03-2026', `${Q}&method=99`, MESSAGES.method],
    ['09-03-2026', `${Q}&method=five`, MESSAGES.method],
    ['09-03-2026', `${Q}&method=5&school=3`, MESSAGES.school],
    ['09-03-2026', `${Q}&method=5&latitudeAdjustmentMethod=4`, MESSAGES.latitudeAdjustment],
    ['09-03-2026', `${Q}&method=5&latitudeAdjustmentMethod=x`, MESSAGES.latitudeAdjustment],
    ['09-03-2026', `${Q}&method=5&midnightMode=2`, MESSAGES.midnightMode],
    ['09-03-2026', `${Q}&method=5&tune=1,x`, MESSAGES.tune],
    ['09-03-2026', `${Q}&method=15&shafaq=green`, MESSAGES.shafaq],
  ];
  it('refuses a bad position, date or parameter with 400 and the message for it', async () => {
    for (const [date, query, message] of refused) {
      const res = await app.inject(`/v1/timings/${date}?${query}`);
      assert.equal(res.statusCode, 400, `${date}?${query}`);
      assert.deepEqual(res.json(), { code: 400, status: 'Bad Request', data: message });
    }
  });

  it('reads every method of the outside service and the parameters sent with it', async () => {
    // tune is read by position and may stop early: in 0,2 the second number belongs to Fajr, which
    // is why offset.Fajr is 2 below.
    const res = await app.inject(
      `/v1/timings/09-03-2026?${Q}&method=20&school=1&latitudeAdjustmentMethod=1&midnightMode=1&tune=0,2`,
    );
    assert.equal(res.statusCode, 200);
    const meta = res.json().data.meta;
    assert.deepEqual(meta.method, {
      id: 20,
      name: 'Kementerian Agama Republik Indonesia',
      params: { Fajr: 20, Isha: 18 },
    });
    assert.equal(meta.school, 'HANAFI');
    assert.equal(meta.latitudeAdjustmentMethod, 'MIDDLE_OF_THE_NIGHT');
    assert.equal(meta.midnightMode, 'JAFARI');
    assert.equal(meta.offset.Fajr, 2);
  });

  it('lists the methods at GET /v1/methods as the outside service does', async () => {
    const res = await app.inject('/v1/methods');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.code, 200);
    assert.deepEqual(body.data.EGYPT, {
      id: 5,
      name: 'Egyptian General Authority of Survey',
      params: { Fajr: 19.5, Isha: 17.5 },
      location: { latitude: 30.0444196, longitude: 31.2357116 },
    });
    assert.equal(Object.keys(body.data).length, 23);
  });
});

describe('GET /v1/timings, the time zone and the date it reads', async () => {
  const { app } = await services();

  it('refuses a time zone it does not know with 400 and the message for it', async () => {
    // The server sees these percent-decoded: the second becomes 'Asia/Jakarta/..', a known zone
    // followed by a path step, and the last a single NUL character.
    for (const zone of ['Mars/Olympus', 'Asia%2FJakarta%2F..', 'UTC+7', '%00']) {
      const res = await app.inject(
        `/v1/timings/09-03-2026?latitude=-6.2&longitude=106.8&method=5&timezonestring=${zone}`,
      );
      assert.equal(res.statusCode, 400, zone);
      assert.deepEqual(res.json(), {
        code: 400,
        status: 'Bad Request',
        data: 'Invalid timezonestring. Please give a time zone name such as Asia/Jakarta.',
      });
    }
    // A zone given by name wins over that of the position: these coordinates lie in Jakarta, yet
    // the answer is in Asia/Tokyo.
    const given = await app.inject(
      '/v1/timings/09-03-2026?latitude=-6.2&longitude=106.8&method=5&timezonestring=Asia/Tokyo',
    );
    assert.equal(given.json().data.meta.timezone, 'Asia/Tokyo');
  });

  it('reads a request with no date as today at the position', async () => {
    // 20:00 UTC on 8 March 2026: already the 9th in Jakarta, still the 8th in Honolulu.
    const now = new Date(Date.UTC(2026, 2, 8, 20));
    // Date.UTC counts months from 0, so March is 2 there, while the parsed date counts from 1 and
    // has 3. The instant is 03:00 on the 9th in Jakarta (UTC+7) and 10:00 on the 8th in Honolulu
    // (UTC-10).
    for (const [lat, lng, day] of [
      ['-6.2088', '106.8456', 9],
      ['21.3069', '-157.8583', 8],
    ] as const) {
      const parsed = parseTimingsRequest(undefined, { latitude: lat, longitude: lng }, now);
      assert.ok(parsed.ok);
      assert.deepEqual(parsed.value.date, { year: 2026, month: 3, day });
    }
    const res = await app.inject('/v1/timings?latitude=-6.2088&longitude=106.8456&method=5');
    assert.equal(res.statusCode, 200);
    // This app runs on the real clock, so the expected day is taken from it too: en-GB writes
    // 09/03/2026, and the slashes become dashes.
    const today = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })
      .format(new Date())
      .replaceAll('/', '-');
    assert.equal(res.json().data.date.gregorian.date, today);
  });

  // 1773014400 is 9 March 2026, 00:00 UTC: already the 9th in Jakarta, still the 8th in Honolulu.
  const stamps: [string, number, number, string, string][] = [
    ['1773014400', -6.2088, 106.8456, '09-03-2026', 'Asia/Jakarta'],
    ['1773014400', 21.3069, -157.8583, '08-03-2026', 'Pacific/Honolulu'],
    ['1772988000', -6.2088, 106.8456, '08-03-2026', 'Asia/Jakarta'],
    ['1773017999', -6.2088, 106.8456, '09-03-2026', 'Asia/Jakarta'],
    ['0', 51.5074, -0.1278, '01-01-1970', 'Europe/London'],
  ];
  // 1772988000 is 26,400 s before that midnight, 16:40 UTC or 23:40 in Jakarta, so still the 8th;
  // 1773017999 is 07:59:59 there on the 9th. A stamp of 0 is a real instant, not a missing date.
  for (const [stamp, lat, lng, date, zone] of stamps) {
    it(`reads the timestamp ${stamp} as ${date} at ${zone}`, async () => {
      const res = await app.inject(
        `/v1/timings/${stamp}?latitude=${lat}&longitude=${lng}&method=5`,
      );
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data.date.gregorian.date, date);
      assert.equal(res.json().data.meta.timezone, zone);
    });
  }
});

describe('computed answers kept as sent', () => {
  /** What the calculation itself answers for a request, serialised. */
  const fresh = (date: string | undefined, query: Record<string, string>, now = new Date()) => {
    // This goes past the server and whatever it keeps, so comparing its string with a response
    // body checks the exact text, the order of the fields included.
    const parsed = parseTimingsRequest(date, query, now);
    assert.ok(parsed.ok);
    const computed = computeTimings(parsed.value);
    assert.ok(computed.ok);
    return JSON.stringify(computed.value);
  };

  it('answers each side of a zone border with its own zone and times, asked in turn', async () => {
    const { app } = await services();
    // 1.4 km apart across the river, an hour apart on the clock.
    const sides = [
      { latitude: '65.8481', longitude: '24.1466', zone: 'Europe/Helsinki' },
      { latitude: '65.8355', longitude: '24.1368', zone: 'Europe/Stockholm' },
    ];
    // The two sides are asked alternately. From the second turn on an answer may come from memory,
    // and one kept under too coarse a position would give a side its neighbour's zone.
    for (let turn = 0; turn < 4; turn++) {
      for (const { latitude, longitude, zone } of sides) {
        const query = { latitude, longitude, method: '3' };
        const res = await app.inject(
          `/v1/timings/15-01-2026?latitude=${latitude}&longitude=${longitude}&method=3`,
        );
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(res.body, fresh('15-01-2026', query), `${zone}, turn ${turn}`);
        assert.equal(res.json().data.meta.timezone, zone);
      }
    }
  });

  it('answers a request without a date with the new day once midnight has passed in its zone', async () => {
    // 23:59 in Jakarta on 9 March 2026, then 00:00 on the 10th.
    let clock = Date.UTC(2026, 2, 9, 16, 59);
    const { app } = await services({}, { now: () => clock });
    const url = '/v1/timings?latitude=-6.2088&longitude=106.8456&method=5';
    const query = { latitude: '-6.2088', longitude: '106.8456', method: '5' };
    const before = await app.inject(url);
    assert.equal(before.json().data.date.gregorian.date, '09-03-2026');
    // Asked again in the same minute, the url gives the same body. A minute later the url is
    // unchanged, so an answer kept by the url alone would still say the 9th.
    assert.equal((await app.inject(url)).body, before.body);
    clock = Date.UTC(2026, 2, 9, 17, 0);
    const after = await app.inject(url);
    assert.equal(after.json().data.date.gregorian.date, '10-03-2026');
    assert.equal(after.body, fresh(undefined, query, new Date(clock)));
  });

  it('writes the bytes of the answer serialised whole, for every method and parameter', () => {
    // One instance serves all the combinations, so answers for requests that differ in a single
    // parameter can meet in it.
    const answers = new TimingsAnswers();
    // The defaults, then each parameter changed alone: the answers kept must tell them apart.
    const extras: Record<string, string>[] = [
      {},
      { school: '1' },
      { latitudeAdjustmentMethod: '1' },
      { midnightMode: '1' },
      { tune: '1,-2,3,-4,5,-6,7,-8,9' },
      { tune: '0,0,0,0,0,0,0,0,1' },
      { shafaq: 'abyad' },
      { timezonestring: 'asia/tokyo' },
    ];
    const places = [
      ['-6.2088', '106.8456', '09-03-2026'],
      // Ramadan, far north in summer, and a date of another year, each asked twice.
      ['21.4225', '39.8262', '01-03-2025'],
      ['64.1466', '-21.9426', '21-06-2026'],
      ['-33.8688', '151.2093', '1-1-2027'],
    ];
    for (const method of METHOD_IDS) {
      for (const extra of extras) {
        // The list of places is gone through twice, so a place comes up again after the others
        // have been answered, and the repeat has to give the same bytes as a fresh calculation.
        for (const [latitude, longitude, date] of [...places, ...places]) {
          const query = { latitude: latitude!, longitude: longitude!, method: String(method), ...extra };
          const parsed = parseTimingsRequest(date, query);
          assert.ok(parsed.ok);
          const kept = answers.answer(parsed.value);
          assert.ok(kept.ok);
          assert.equal(kept.value.toString(), fresh(date, query), `${date} ${JSON.stringify(query)}`);
        }
      }
    }
  });

  it('keeps no more than its budget of bytes, the least recently asked for going first', () => {
    const budget = 20_000;
    const answers = new TimingsAnswers(budget);
    const query = (i: number) => ({
      latitude: String(-6.2 - i / 10_000),
      longitude: '106.8456',
      method: '5',
    });
    // Returns the kept object itself and not its text, so the comparison below can tell a kept
    // answer from one worked out anew with equal contents.
    const bytes = (i: number) => {
      const parsed = parseTimingsRequest('09-03-2026', query(i));
      assert.ok(parsed.ok);
      const kept = answers.answer(parsed.value);
      assert.ok(kept.ok);
      return kept.value;
    };
    const first = bytes(0);
    for (let i = 1; i < 1000; i++) {
      // The strict assert compares objects by identity. Five other answers come between two asks
      // for the first one, fewer than the budget holds, so recent use keeps it while older ones
      // go.
      bytes(i);
      // The first one, asked for again each time, stays kept: the very same bytes.
      if (i % 5 === 0) assert.equal(bytes(0), first);
      assert.ok(answers.bytes <= budget, `${answers.bytes} bytes after ${i}`);
    }
    // The count depends on the length of an answer: at 2,000 bytes, 10 of them would fit in the
    // 20,000.
    assert.ok(answers.size > 5 && answers.size < 20, `${answers.size} answers`);
    // One dropped long ago is worked out again, as the calculation answers it.
    assert.equal(bytes(1).toString(), fresh('09-03-2026', query(1)));
  });
});

describe('prayer times from the outside service', async () => {
  const double = await upstreamDouble(hang);
  const { app } = await services({
    prayer: { baseUrl: `${double.base}/prefix`, key: null },
    // Long enough that a busy machine still relays the double's answer, short enough that a
    // hanging double shows the fall-back.
    upstreamTimeoutMs: 1500,
  });
  const url = '/v1/timings/10-3-2026?latitude=-6.2088&longitude=106.8456&method=5';

  it('relays the outside answer as it is, asking with the same date and query', async () => {
    // The field from, and timings with Fajr alone, are not what the local calculation gives, so
    // finding them shows the relay at work.
    const upstream = {
      code: 200,
      status: 'OK',
      data: { timings: { Fajr: '04:40' }, from: 'upstream' },
    };
    double.respond((_req, res) => sendJson(res, 200, upstream));
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), upstream);
    // The path of the base address stays in front, and the date goes out as it came in, 10-3-2026
    // without a leading zero, not rewritten by the parser.
    assert.equal(
      double.requests.at(-1)!.url,
      '/prefix/v1/timings/10-3-2026?latitude=-6.2088&longitude=106.8456&method=5',
    );
  });

  it('relays the outside refusal of a bad request', async () => {
    const refusal = { code: 400, status: 'Bad Request', data: 'Invalid date.' };
    double.respond((_req, res) => sendJson(res, 400, refusal));
    // The 400 and its body come from the double: a refusal of the request itself is passed on,
    // whereas the 429 and 503 in the cases below lead to a calculation here.
    const res = await app.inject('/v1/timings/99-99-2026?latitude=1&longitude=2&method=5');
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), refusal);
  });

  // A behaviour has the type respond takes, so it can be the shared hang or a handler written in
  // the row. The HTML page comes with status 200, so a good status alone does not make an answer
  // usable.
  const failures: [string, Parameters<typeof double.respond>[0]][] = [
    ['hangs', hang],
    ['fails', (_req, res) => sendJson(res, 503, { code: 503 })],
    [
      'answers with a rate refusal',
      (_req, res) => sendJson(res, 429, { code: 429, status: 'Too Many Requests' }),
    ],
    ['answers something that is not JSON', (_req, res) => res.end('<html>down</html>')],
    ['drops the connection', (req) => req.socket.destroy()],
  ];
  for (const [name, behaviour] of failures) {
    it(`computes the times here when the outside service ${name}`, async () => {
      double.respond(behaviour);
      const started = Date.now();
      const res = await app.inject(url);
      // The double never answers when it hangs: an answer at all shows the time limit at work.
      assert.ok(Date.now() - started < 10_000);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // None of the double's bodies holds these fields, so they show that the times were computed
      // here.
      assert.equal(body.data.date.readable, '10 Mar 2026');
      assert.equal(body.data.meta.method.id, 5);
    });
  }
});
