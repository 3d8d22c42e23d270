import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { computeTimings, MESSAGES, parseTimingsRequest } from '../src/gateway/prayer.ts';
import { hang, sendJson, services, upstreamDouble } from './helpers.ts';
import { referenceTimes, utcOffsetHours } from './reference/sunTimes.ts';

const FIVE = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

const minutes = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return h! * 60 + m!;
};
/** Signed difference of two clock times in minutes, across midnight. */
const apart = (a: string, b: string) => ((minutes(a) - minutes(b) + 720 + 1440) % 1440) - 720;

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

describe('prayer times computed here, method 5', () => {
  it('agree with the published reckoning of the method to the minute, Asr within two', () => {
    const places: [string, number, number][] = [
      ['Jakarta', -6.2088, 106.8456],
      ['Makkah', 21.4225, 39.8262],
      ['Cairo', 30.0444, 31.2357],
      ['Istanbul', 41.0082, 28.9784],
      ['London', 51.5074, -0.1278],
      ['Oslo', 59.9139, 10.7522],
      ['New York', 40.7128, -74.006],
      ['Honolulu', 21.3069, -157.8583],
      ['Sydney', -33.8688, 151.2093],
      ['Auckland', -36.8485, 174.7633],
      ['Kathmandu', 27.7172, 85.324],
    ];
    let compared = 0;
    const offBy: string[] = [];
    for (const [name, lat, lng] of places) {
      for (let month = 1; month <= 12; month++) {
        for (const day of [1, 11, 21]) {
          const date = { year: 2026, month, day };
          const { request, answer } = timings(`${day}-${month}-2026`, lat, lng);
          const expected = referenceTimes(date, lat, lng, utcOffsetHours(request.timezone, date), {
            fajr: 19.5,
            isha: 17.5,
          });
          for (const prayer of FIVE) {
            const got = answer.data.timings[prayer];
            const diff = apart(got, expected[prayer]);
            compared++;
            // Never more than a minute past the tolerance...
            assert.ok(
              Math.abs(diff) <= (prayer === 'Asr' ? 3 : 2),
              `${name} ${day}-${month} ${prayer}: ${got} vs ${expected[prayer]}`,
            );
            if (Math.abs(diff) > (prayer === 'Asr' ? 2 : 1))
              offBy.push(`${name} ${day}-${month} ${prayer}`);
          }
        }
      }
    }
    // ...and within it on nearly every day and place.
    assert.ok(
      offBy.length <= compared / 100,
      `${offBy.length} of ${compared}: ${offBy.join(', ')}`,
    );
  });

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
        assert.ok(
          Math.abs(apart(got, clock)) <= (prayer === 'Asr' ? 2 : 1),
          `${prayer}: ${got} vs ${clock}`,
        );
      }
    });
  }

  it('has no extra minute on Dhuhr, Maghrib at sunset, Imsak ten minutes before Fajr', () => {
    const { answer } = timings('15-08-2026', 40.7128, -74.006);
    const t = answer.data.timings;
    assert.equal(t.Maghrib, t.Sunset);
    assert.equal(apart(t.Fajr, t.Imsak), 10);
    // Solar noon in New York on 15 August: 12:00 + 4h56m (longitude) + 4.5 min (equation of time) - 4h (EDT).
    assert.ok(Math.abs(apart(t.Dhuhr, '13:00')) <= 1, t.Dhuhr);
    // Midnight halfway from sunset to the next sunrise.
    assert.ok(Math.abs(apart(t.Midnight, '01:00')) <= 1, t.Midnight);
  });

  it('stays right on a day when the twilight angle is reached only just before the lowest sun', () => {
    // At 52.8°N on 25 July the sun gets 17.5° below the horizon only briefly, near 23:30 UTC;
    // Isha is the angle-based share of the night, 21:46.
    const { answer } = timings('25-07-2026', 52.808, 10, { timezonestring: 'UTC' });
    assert.ok(Math.abs(apart(answer.data.timings.Isha, '21:46')) <= 1, answer.data.timings.Isha);
  });

  it('takes the time zone from the position, daylight saving time included', () => {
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

  it('dates the answer in the Gregorian and the Hijri (Umm al-Qura) calendars', () => {
    const cases: [string, string, string, string, number, string][] = [
      ['09-03-2026', '09 Mar 2026', '20-09-1447', 'Ramaḍān', 30, 'Monday'],
      ['7-7-2024', '07 Jul 2024', '01-01-1446', 'Muḥarram', 29, 'Sunday'],
      ['20-3-2026', '20 Mar 2026', '01-10-1447', 'Shawwāl', 29, 'Friday'],
      ['18-2-2026', '18 Feb 2026', '01-09-1447', 'Ramaḍān', 30, 'Wednesday'],
    ];
    for (const [date, readable, hijri, month, days, weekday] of cases) {
      const { answer } = timings(date, -6.2088, 106.8456);
      assert.equal(answer.data.date.readable, readable);
      assert.equal(answer.data.date.hijri.date, hijri);
      assert.equal(answer.data.date.hijri.month.en, month);
      assert.equal(answer.data.date.hijri.month.days, days, date);
      assert.equal(answer.data.date.gregorian.weekday.en, weekday);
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
    assert.deepEqual(bare.json(), body);
    const nextYear = (
      await app.inject('/v1/timings/1-1-2027?latitude=-6.2088&longitude=106.8456&method=5')
    ).json();
    assert.equal(nextYear.data.date.readable, '01 Jan 2027');
  });

  const refused: [string, string, keyof typeof MESSAGES][] = [
    ['31-02-2026', 'latitude=-6.2&longitude=106.8&method=5', 'date'],
    ['00-01-2026', 'latitude=-6.2&longitude=106.8&method=5', 'date'],
    ['1-13-2026', 'latitude=-6.2&longitude=106.8&method=5', 'date'],
    ['2026-03-09', 'latitude=-6.2&longitude=106.8&method=5', 'date'],
    ['09-03-26', 'latitude=-6.2&longitude=106.8&method=5', 'date'],
    ['09-03-2026', 'longitude=106.8&method=5', 'position'],
    ['09-03-2026', 'latitude=91&longitude=106.8&method=5', 'position'],
    ['09-03-2026', 'latitude=-6.2&longitude=180.5&method=5', 'position'],
    ['09-03-2026', 'latitude=abc&longitude=106.8&method=5', 'position'],
    ['09-03-2026', 'latitude=-6.2&longitude=1e2&method=5', 'position'],
    ['09-03-2026', 'latitude=-6.2&longitude=106.8&method=6', 'method'],
    ['09-03-2026', 'latitude=-6.2&longitude=106.8&method=99', 'method'],
    ['09-03-2026', 'latitude=-6.2&longitude=106.8&method=five', 'method'],
    ['09-03-2026', 'latitude=-6.2&longitude=106.8&method=5&school=3', 'school'],
  ];
  it('refuses a bad position, date or method with 400 in the service own way', async () => {
    for (const [date, query, reason] of refused) {
      const res = await app.inject(`/v1/timings/${date}?${query}`);
      assert.equal(res.statusCode, 400, `${date}?${query}`);
      assert.deepEqual(res.json(), { code: 400, status: 'Bad Request', data: MESSAGES[reason] });
    }
  });
});

describe('GET /v1/timings, the time zone and the date it reads', async () => {
  const { app } = await services();

  it('refuses a time zone it does not know with 400 and the message for it', async () => {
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
    const given = await app.inject(
      '/v1/timings/09-03-2026?latitude=-6.2&longitude=106.8&method=5&timezonestring=Asia/Tokyo',
    );
    assert.equal(given.json().data.meta.timezone, 'Asia/Tokyo');
  });

  // 1773014400 is 9 March 2026, 00:00 UTC: already the 9th in Jakarta, still the 8th in Honolulu.
  const stamps: [string, number, number, string, string][] = [
    ['1773014400', -6.2088, 106.8456, '09-03-2026', 'Asia/Jakarta'],
    ['1773014400', 21.3069, -157.8583, '08-03-2026', 'Pacific/Honolulu'],
    ['1772988000', -6.2088, 106.8456, '08-03-2026', 'Asia/Jakarta'],
    ['1773017999', -6.2088, 106.8456, '09-03-2026', 'Asia/Jakarta'],
    ['0', 51.5074, -0.1278, '01-01-1970', 'Europe/London'],
  ];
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
    const upstream = {
      code: 200,
      status: 'OK',
      data: { timings: { Fajr: '04:40' }, from: 'upstream' },
    };
    double.respond((_req, res) => sendJson(res, 200, upstream));
    const res = await app.inject(url);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), upstream);
    assert.equal(
      double.requests.at(-1)!.url,
      '/prefix/v1/timings/10-3-2026?latitude=-6.2088&longitude=106.8456&method=5',
    );
  });

  it('relays the outside refusal of a bad request', async () => {
    const refusal = { code: 400, status: 'Bad Request', data: 'Invalid date.' };
    double.respond((_req, res) => sendJson(res, 400, refusal));
    const res = await app.inject('/v1/timings/99-99-2026?latitude=1&longitude=2&method=5');
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), refusal);
  });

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
      assert.equal(body.data.date.readable, '10 Mar 2026');
      assert.equal(body.data.meta.method.id, 5);
    });
  }
});
