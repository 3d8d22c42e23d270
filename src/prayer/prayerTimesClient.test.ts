/*
 * Checks the path of a prayer-times request: the dates written into its address, the requests sent
 * for one or two days, and the verdict on what comes back. The fetch tests run against fake
 * services that record each request and answer by route, while the judging tests hand in
 * ready-made results and need no fetch at all.
 */
import { createFakeServices, TEST_ORIGIN } from '../testing/fakeServices';
import { fixtures } from '../testing/fixtures';
import {
  fetchDay,
  fetchTwoDays,
  judgeDayAnswer,
  nextDay,
  paddedDate,
  unpaddedDate,
} from './prayerTimesClient';

/**
 * The text given here comes back as the day's `masehi`, which lets a test tell one day's answer
 * from another's.
 */
const body = (readable: string) => fixtures.prayerTimes.day({ readable });

describe('the request dates', () => {
  // The two formats differ on purpose: today's date is zero-padded, tomorrow's is not. The rows
  // take `nextDay` over the end of a month and of a year, and through February with and without a
  // leap day: 28 February leads to 1-3-2026 but to 29-2-2028.
  it.each([
    [new Date(2026, 2, 9), '09-03-2026', '10-3-2026'],
    [new Date(2026, 11, 31, 23, 59), '31-12-2026', '1-1-2027'],
    [new Date(2026, 1, 28), '28-02-2026', '1-3-2026'],
    [new Date(2028, 1, 28), '28-02-2028', '29-2-2028'],
    [new Date(2026, 9, 10), '10-10-2026', '11-10-2026'],
  ])('on %s: today %s, tomorrow %s', (now, today, tomorrow) => {
    expect(paddedDate(now)).toBe(today);
    expect(unpaddedDate(nextDay(now))).toBe(tomorrow);
  });
});

describe('the fetches', () => {
  it('asks for one day with the position unchanged, the keys in order and method 5', async () => {
    const services = createFakeServices();
    services.fakeFetch.route('/v1/timings/', { body: body('09 Mar 2026') });
    const outcome = await fetchDay(
      services.http,
      services.config,
      new Date(2026, 2, 9, 8),
      '-6.2',
      '106.816666',
    );
    // Comparing the whole address fixes the order of the keys as well as their values. No query is
    // passed to `fetchDay`, so method 5 is its default, and the position stays text, so no digit
    // is lost to number formatting.
    expect(services.fakeFetch.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${TEST_ORIGIN}/v1/timings/09-03-2026?latitude=-6.2&longitude=106.816666&method=5`],
    ]);
    expect(outcome).toMatchObject({
      kind: 'day',
      day: { masehi: '09 Mar 2026', hijriah: '20-09-1447' },
    });
  });

  it('sends both days together and hands back both', async () => {
    const services = createFakeServices();
    // The answer depends on the address, so handing the two days back in the wrong order would
    // fail the test.
    services.fakeFetch.route('/v1/timings/', (url) => ({
      body: body(url.includes('/31-12-2026') ? '31 Dec 2026' : '01 Jan 2027'),
    }));
    // Left without `await` on purpose: the requests are inspected before any answer can be read,
    // so `fetchTwoDays` must start both before it first waits.
    const pending = fetchTwoDays(
      services.http,
      services.config,
      new Date(2026, 11, 31, 22),
      '1',
      '2',
    );
    // Both requests leave before either answer is read.
    expect(services.fakeFetch.requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/v1/timings/31-12-2026?latitude=1&longitude=2&method=5`,
      `${TEST_ORIGIN}/v1/timings/1-1-2027?latitude=1&longitude=2&method=5`,
    ]);
    const outcome = await pending;
    // `outcome.ok &&` narrows the type; a failed pair would give `false` here, which does not
    // equal the list.
    expect(outcome.ok && [outcome.today.masehi, outcome.tomorrow.masehi]).toEqual([
      '31 Dec 2026',
      '01 Jan 2027',
    ]);
  });

  it.each([
    ['tomorrow rate-limited', { status: 429, body: fixtures.prayerTimes.rateLimited() }],
    ['tomorrow unreachable', 'offline' as const],
    ['tomorrow not JSON', { body: '<html>' }],
  ])('fails as a pair with %s', async (_name, answer) => {
    const services = createFakeServices();
    services.fakeFetch.route('/v1/timings/', { body: body('today') });
    // Tomorrow's address matches this route and the general one above; this one has to win, while
    // today still gets a good answer.
    services.fakeFetch.route('/v1/timings/10-3-2026', answer);
    const outcome = await fetchTwoDays(
      services.http,
      services.config,
      new Date(2026, 2, 9),
      '1',
      '2',
    );
    expect(outcome.ok).toBe(false);
    // The pair fails as a whole but keeps each day's own verdict, which `fetchDayPrayerTimes`
    // needs to see whether a missing connection was the only failure.
    expect(!outcome.ok && outcome.today.kind).toBe('day');
  });
});

describe('judging a day answer', () => {
  // The code inside the body counts even when the HTTP status is 200, so a 429 there is still a
  // rate limit. One time that is not text, such as 1520 for Asr, fails the whole day.
  it.each([
    [
      'code 429 with a success status',
      { ok: true, status: 200, data: { code: 429, data: body('x').data } },
      'rateLimited',
    ],
    [
      'code 429 with status 429',
      { ok: false, kind: 'httpError', status: 429, body: { code: 429 }, text: '' },
      'rateLimited',
    ],
    ['times under data.timings', { ok: true, status: 200, data: body('x') }, 'day'],
    [
      'a time that is not text',
      {
        ok: true,
        status: 200,
        data: { code: 200, data: { timings: { ...body('x').data.timings, Asr: 1520 } } },
      },
      'failed',
    ],
    ['no data', { ok: true, status: 200, data: { code: 200 } }, 'failed'],
    ['an empty body', { ok: true, status: 200, data: null }, 'failed'],
    ['undecodable', { ok: false, kind: 'undecodable', status: 200 }, 'failed'],
  ] as const)('%s: %s', (_name, result, kind) => {
    expect(judgeDayAnswer(result).kind).toBe(kind);
  });

  // Only the timings are required: with neither `code` nor `date` in the body, the answer still
  // counts as a day.
  it('reads missing dates as empty texts', () => {
    const outcome = judgeDayAnswer({
      ok: true,
      status: 200,
      data: { data: { timings: body('x').data.timings } },
    });
    expect(outcome).toMatchObject({ kind: 'day', day: { masehi: '', hijriah: '' } });
  });
});
