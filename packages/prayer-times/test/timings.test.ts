/*
 * Tests the computed prayer times, the parameters that alter them and the list of methods. Most
 * tests go through one helper that fills in a default request, calls computeTimings and insists on
 * success, so a test states just what it varies. Results are compared as whole minutes, either
 * with an independent reckoning, with figures worked out by hand, or with a second request
 * differing in one parameter. Tolerances of a minute or two absorb the rounding of printed times.
 */
import assert from 'node:assert/strict';

import {
  computeTimings,
  type DayRequest,
  METHOD_IDS,
  methodsAnswer,
  PARAMETER_MESSAGES,
  parseParameters,
} from '../src/index.ts';
import { referenceTimes, utcOffsetHours } from './sunTimes.ts';

const FIVE = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

const minutes = (clock: string) => {
  const [h, m] = clock.split(':').map(Number);
  return h! * 60 + m!;
};
/** Signed difference of two clock times in minutes, across midnight. */
const apart = (a: string, b: string) => ((minutes(a) - minutes(b) + 720 + 1440) % 1440) - 720;

/**
 * Takes the date as day-month-year, with or without leading zeros. The extra fields are spread
 * last, so they override the defaults: method 5, Shafii Asr and the angle-based rule for high
 * latitudes. A refused request fails here, so callers can read the answer directly.
 */
function timings(
  date: string,
  latitude: number,
  longitude: number,
  timezone: string,
  extra: Partial<DayRequest> = {},
) {
  const [day, month, year] = date.split('-').map(Number) as [number, number, number];
  const computed = computeTimings({
    date: { year, month, day },
    latitude,
    longitude,
    timezone,
    method: 5,
    school: 0,
    latitudeAdjustment: 3,
    ...extra,
  });
  assert.ok(computed.ok, date);
  return computed.value;
}

describe('prayer times, method 5', () => {
  it('agree with the published reckoning of the method to the minute, Asr within two', () => {
    const places: [string, number, number, string][] = [
      ['Jakarta', -6.2088, 106.8456, 'Asia/Jakarta'],
      ['Makkah', 21.4225, 39.8262, 'Asia/Riyadh'],
      ['Cairo', 30.0444, 31.2357, 'Africa/Cairo'],
      ['Istanbul', 41.0082, 28.9784, 'Europe/Istanbul'],
      ['London', 51.5074, -0.1278, 'Europe/London'],
      ['Oslo', 59.9139, 10.7522, 'Europe/Oslo'],
      ['New York', 40.7128, -74.006, 'America/New_York'],
      ['Honolulu', 21.3069, -157.8583, 'Pacific/Honolulu'],
      ['Sydney', -33.8688, 151.2093, 'Australia/Sydney'],
      ['Auckland', -36.8485, 174.7633, 'Pacific/Auckland'],
      ['Kathmandu', 27.7172, 85.324, 'Asia/Kathmandu'],
    ];
    const off: string[] = [];
    for (const [name, lat, lng, zone] of places) {
      for (let month = 1; month <= 12; month++) {
        // Three days in each month give 36 dates per place, or 396 computed days over the eleven
        // places, spread through the seasons and both hemispheres.
        for (const day of [1, 11, 21]) {
          const date = { year: 2026, month, day };
          const answer = timings(`${day}-${month}-2026`, lat, lng, zone);
          // The two angles must be those of method 5, the helper's default. The reference uses one
          // UTC offset for the whole day, taken at noon UTC. That also holds on 1 November in New
          // York, where the clocks go back before Fajr.
          const expected = referenceTimes(date, lat, lng, utcOffsetHours(zone, date), {
            fajr: 19.5,
            isha: 17.5,
          });
          for (const prayer of FIVE) {
            const got = answer.data.timings[prayer];
            // The difference wraps at midnight: 00:02 against 23:59 gives 3, not -1437. This
            // matters for a late Isha in the northern summer.
            if (Math.abs(apart(got, expected[prayer])) > (prayer === 'Asr' ? 2 : 1)) {
              off.push(`${name} ${day}-${month} ${prayer}: ${got} vs ${expected[prayer]}`);
            }
          }
        }
      }
    }
    assert.deepEqual(off, []);
  });

  it('has no extra minute on Dhuhr, Maghrib at sunset, Imsak ten minutes before Fajr', () => {
    const t = timings('15-08-2026', 40.7128, -74.006, 'America/New_York').data.timings;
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
    const answer = timings('25-07-2026', 52.808, 10, 'UTC');
    // The default rule limits Isha to 17.5/60 of the night, about 0.29 of it, after sunset. Taking
    // the moment the angle is reached would put it near 23:30 instead.
    assert.ok(Math.abs(apart(answer.data.timings.Isha, '21:46')) <= 1, answer.data.timings.Isha);
  });

  it('dates the answer in the Gregorian and the Hijri (Umm al-Qura) calendars', () => {
    // The fifth value is the length of the Hijri month. Ramadan 1447 begins on 18 February 2026
    // and Shawwal on 20 March, hence 30 days. The unpadded '7-7-2024' also checks that the
    // readable date gains its zeros.
    const cases: [string, string, string, string, number, string][] = [
      ['09-03-2026', '09 Mar 2026', '20-09-1447', 'Ramaḍān', 30, 'Monday'],
      ['7-7-2024', '07 Jul 2024', '01-01-1446', 'Muḥarram', 29, 'Sunday'],
      ['20-3-2026', '20 Mar 2026', '01-10-1447', 'Shawwāl', 29, 'Friday'],
      ['18-2-2026', '18 Feb 2026', '01-09-1447', 'Ramaḍān', 30, 'Wednesday'],
    ];
    for (const [date, readable, hijri, month, days, weekday] of cases) {
      const answer = timings(date, -6.2088, 106.8456, 'Asia/Jakarta');
      assert.equal(answer.data.date.readable, readable);
      assert.equal(answer.data.date.hijri.date, hijri);
      assert.equal(answer.data.date.hijri.month.en, month);
      assert.equal(answer.data.date.hijri.month.days, days, date);
      assert.equal(answer.data.date.gregorian.weekday.en, weekday);
    }
  });
});

describe('the calculation parameters', () => {
  it('puts the Hanafi Asr where the shadow is twice the length, later than the Shafii', () => {
    // Karachi, 15 January: the sun's noon altitude is about 45°, so the Shafii Asr comes when
    // the shadow has grown by one length and the Hanafi one by two, about 45 minutes later.
    const shafii = timings('15-01-2026', 24.8607, 67.0011, 'Asia/Karachi', { method: 1 });
    const hanafi = timings('15-01-2026', 24.8607, 67.0011, 'Asia/Karachi', {
      method: 1,
      school: 1,
    });
    const later = apart(hanafi.data.timings.Asr, shafii.data.timings.Asr);
    assert.ok(later >= 40 && later <= 50, `${later} min`);
    assert.equal(hanafi.data.meta.school, 'HANAFI');
    // Asr is blanked on both sides so that the remaining times must be equal to the minute.
    assert.deepEqual(
      { ...hanafi.data.timings, Asr: '' },
      { ...shafii.data.timings, Asr: '' },
      'only Asr moves',
    );
  });

  it('puts midnight halfway to Fajr in midnight mode 1, halfway to sunrise in mode 0', () => {
    const at = (midnightMode: 0 | 1) =>
      timings('15-01-2026', -6.2088, 106.8456, 'Asia/Jakarta', { midnightMode }).data;
    // Goes half of the forward gap from one time to the other, so a pair across midnight works:
    // 18:00 to 05:00 is 660 minutes, and 1080 + 330 = 1410, or 23:30.
    const half = (from: string, to: string) =>
      (minutes(from) + ((minutes(to) - minutes(from) + 1440) % 1440) / 2) % 1440;
    const standard = at(0);
    const jafari = at(1);
    assert.equal(jafari.meta.midnightMode, 'JAFARI');
    assert.equal(standard.meta.midnightMode, 'STANDARD');
    const t = jafari.timings;
    // Both expectations use the times of this one date, taking its Fajr and sunrise for those of
    // the next morning. The two barely differ from day to day, which the two minutes allow for.
    assert.ok(Math.abs(minutes(t.Midnight) - half(t.Sunset, t.Fajr)) <= 2, t.Midnight);
    assert.ok(
      Math.abs(minutes(standard.timings.Midnight) - half(t.Sunset, t.Sunrise)) <= 2,
      standard.timings.Midnight,
    );
    // The two midnights lie half the gap between Fajr and sunrise apart, so this needs a gap of
    // more than an hour. The sign also shows that the modes are not swapped.
    assert.ok(apart(standard.timings.Midnight, t.Midnight) > 30);
    // Methods 0 and 7 keep the Jafari midnight unless the request says otherwise.
    const tehran = timings('15-01-2026', 35.6892, 51.389, 'Asia/Tehran', { method: 7 });
    assert.equal(tehran.data.meta.midnightMode, 'JAFARI');
  });

  // Oslo in June and London at midsummer: the sun never gets 19.5° or 17.5° low, so Fajr and
  // Isha are a share of the night from sunset to sunrise, by the rule asked for.
  const rules: [string, 1 | 2 | 3, number, number][] = [
    ['the middle of the night', 1, 1 / 2, 1 / 2],
    ['a seventh of the night', 2, 1 / 7, 1 / 7],
    ['the angle over 60 of the night', 3, 19.5 / 60, 17.5 / 60],
  ];
  for (const [name, rule, fajrShare, ishaShare] of rules) {
    it(`at high latitudes takes Fajr and Isha at ${name} (latitudeAdjustmentMethod=${rule})`, () => {
      for (const [date, lat, lng, zone] of [
        ['21-06-2026', 51.5074, -0.1278, 'Europe/London'],
        ['10-06-2026', 59.9139, 10.7522, 'Europe/Oslo'],
      ] as const) {
        const t = timings(date, lat, lng, zone, { latitudeAdjustment: rule }).data.timings;
        // With sunset at 21:21 and sunrise at 04:43 the night is 283 - 1281 + 1440 = 442 minutes.
        // A seventh is about 63, so Fajr is expected near 03:40 and Isha near 22:24. At one half,
        // both meet in the middle of the night.
        const night = (minutes(t.Sunrise) - minutes(t.Sunset) + 1440) % 1440;
        const fajr = (minutes(t.Sunrise) - fajrShare * night + 1440) % 1440;
        const isha = (minutes(t.Sunset) + ishaShare * night) % 1440;
        assert.ok(Math.abs(minutes(t.Fajr) - fajr) <= 2, `${zone} Fajr ${t.Fajr}`);
        assert.ok(Math.abs(minutes(t.Isha) - isha) <= 2, `${zone} Isha ${t.Isha}`);
      }
    });
  }

  it('keeps Fajr at the twilight angle where it comes later than the share of the night', () => {
    // Jakarta: short twilight, far from the share of the night by any rule.
    const byAngle = timings('15-01-2026', -6.2088, 106.8456, 'Asia/Jakarta');
    // The share of the night is a limit, not a replacement. Even the tightest rule, a seventh of a
    // night of some eleven and a half hours, allows about 99 minutes, and twilight in Jakarta is
    // shorter. Changing the rule must therefore leave the times exactly equal.
    for (const rule of [1, 2] as const) {
      const t = timings('15-01-2026', -6.2088, 106.8456, 'Asia/Jakarta', {
        latitudeAdjustment: rule,
      });
      assert.equal(t.data.timings.Fajr, byAngle.data.timings.Fajr);
      assert.equal(t.data.timings.Isha, byAngle.data.timings.Isha);
    }
  });

  it('adds the tune minutes to each time and reports them', () => {
    const plain = timings('09-03-2026', -6.2088, 106.8456, 'Asia/Jakarta', { method: 20 });
    const tuned = timings('09-03-2026', -6.2088, 106.8456, 'Asia/Jakarta', {
      method: 20,
      tune: { Imsak: 0, Fajr: 2, Sunrise: -2, Dhuhr: 3, Asr: 2, Maghrib: 2, Sunset: 0, Isha: 2 },
    });
    const moved = Object.fromEntries(
      Object.entries(tuned.data.timings).map(([k, v]) => [
        k,
        apart(v, plain.data.timings[k as keyof typeof plain.data.timings]),
      ]),
    );
    // Maghrib moves while Sunset stays, so the two are tuned separately. Midnight stays at 0
    // although Sunrise moves by two minutes: the tuning shifts the reported times and does not
    // carry over into Midnight.
    assert.deepEqual(moved, {
      Imsak: 0,
      Fajr: 2,
      Sunrise: -2,
      Dhuhr: 3,
      Asr: 2,
      Maghrib: 2,
      Sunset: 0,
      Isha: 2,
      Midnight: 0,
    });
    assert.equal((tuned.data.meta.offset as Record<string, number>).Dhuhr, 3);
  });

  it('reads the Moonsighting twilight by the shafaq asked for', () => {
    const isha = (shafaq: 'general' | 'ahmer' | 'abyad') =>
      timings('01-01-2016', 51.507194, -0.116711, 'Europe/London', { method: 15, shafaq }).data
        .timings.Isha;
    // In winter the red twilight (ahmer) ends first and the white (abyad) last.
    assert.ok(apart(isha('general'), isha('ahmer')) > 0);
    // The white twilight may end in the same printed minute as the general one, so equality passes
    // here, while the red one above must be strictly earlier.
    assert.ok(apart(isha('abyad'), isha('general')) >= 0);
  });

  it('lengthens the Umm al-Qura Isha to two hours in Ramadan', () => {
    const gap = (date: string) => {
      const t = timings(date, 21.4225, 39.8262, 'Asia/Riyadh', { method: 4 }).data.timings;
      return apart(t.Isha, t.Maghrib);
    };
    // 15 January 2026 still falls in Rajab 1447, as Shaban began on 20 January. The Isha of this
    // method thus depends on the Hijri date, and an error in the calendar would show in the times
    // as well.
    assert.equal(gap('15-01-2026'), 90);
    assert.equal(gap('01-03-2026'), 120); // 12 Ramadan 1447
  });

  // Each query holds a single bad value, so the message can come from that parameter alone. The
  // values are strings, as in a URL query, and include the gap at method 6 and the first number
  // past the last method.
  const refused: [Record<string, string>, string][] = [
    [{ method: '6' }, PARAMETER_MESSAGES.method],
    [{ method: '24' }, PARAMETER_MESSAGES.method],
    [{ method: 'five' }, PARAMETER_MESSAGES.method],
    [{ school: '2' }, PARAMETER_MESSAGES.school],
    [{ latitudeAdjustmentMethod: '0' }, PARAMETER_MESSAGES.latitudeAdjustment],
    [{ latitudeAdjustmentMethod: '4' }, PARAMETER_MESSAGES.latitudeAdjustment],
    [{ midnightMode: '2' }, PARAMETER_MESSAGES.midnightMode],
    [{ midnightMode: 'x' }, PARAMETER_MESSAGES.midnightMode],
    [{ tune: '1,2,x' }, PARAMETER_MESSAGES.tune],
    [{ tune: '0,0,0,0,0,0,0,0,0,0' }, PARAMETER_MESSAGES.tune],
    [{ shafaq: 'green' }, PARAMETER_MESSAGES.shafaq],
  ];
  it('refuses each bad parameter with its own message', () => {
    for (const [query, message] of refused) {
      assert.deepEqual(parseParameters(query), { ok: false, message }, JSON.stringify(query));
    }
  });

  it('defaults to method 3, Shafii Asr and the angle-based rule', () => {
    // The strict comparison tells a missing key from an undefined one, so all six keys must be
    // present. An undefined midnightMode leaves the choice to the method. Note that the default
    // method here is 3, not the helper's 5.
    assert.deepEqual(parseParameters({}), {
      ok: true,
      value: {
        method: 3,
        school: 0,
        latitudeAdjustment: 3,
        midnightMode: undefined,
        tune: undefined,
        shafaq: undefined,
      },
    });
  });
});

describe('the methods', () => {
  it('are those of the outside service, 0 to 23 without 6, each listed under its key', () => {
    // The generated part runs from 8 to 23. Order matters, both here and in the listing compared
    // below.
    assert.deepEqual(METHOD_IDS, [
      0,
      1,
      2,
      3,
      4,
      5,
      7,
      ...Array.from({ length: 16 }, (_, i) => 8 + i),
    ]);
    const listed = methodsAnswer().data as Record<string, { id: number; params: object }>;
    assert.deepEqual(
      Object.values(listed).map((m) => m.id),
      METHOD_IDS,
    );
    assert.deepEqual(listed.KEMENAG, {
      id: 20,
      name: 'Kementerian Agama Republik Indonesia',
      params: { Fajr: 20, Isha: 18 },
      location: { latitude: -6.2087634, longitude: 106.845599 },
    });
    // Numbers are angles in degrees, whereas a string such as '77 min' is a fixed interval in
    // minutes.
    assert.deepEqual(listed.PORTUGAL!.params, { Fajr: 18, Isha: '77 min', Maghrib: '3 min' });
    assert.deepEqual(listed.MOONSIGHTING!.params, { Fajr: 18, Isha: 18, shafaq: 'general' });
  });

  it('compute a day for every method at a place near the tropics and one in Europe', () => {
    for (const method of METHOD_IDS) {
      for (const [lat, lng, zone] of [
        [-6.2088, 106.8456, 'Asia/Jakarta'],
        [59.9139, 10.7522, 'Europe/Oslo'],
      ] as const) {
        const t = timings('21-06-2026', lat, lng, zone, { method }).data.timings;
        // Isha is left out because in Oslo in June it can fall after midnight, where its small
        // minute count would break the ascending order.
        const order = [t.Fajr, t.Sunrise, t.Dhuhr, t.Asr, t.Maghrib].map(minutes);
        // The copy is needed because sort works in place; sorting order itself would compare the
        // array with itself and pass whatever the times. The numeric comparator avoids sorting as
        // text, where 1000 comes before 200.
        assert.deepEqual(
          [...order].sort((a, b) => a - b),
          order,
          `method ${method} ${zone}: ${JSON.stringify(t)}`,
        );
      }
    }
  });
});
