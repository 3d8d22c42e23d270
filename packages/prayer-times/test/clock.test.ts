import { clockText, zonedClock } from '../src/clock.ts';

/** The clock as the runtime's own formatter writes it, with no cache between. */
function reference(instant: number, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hour12: false,
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

describe('the clock of a zone, on both sides of its offset changes', () => {
  // Each zone around one of its changes (the instant in UTC): an hour forward, an hour back, a
  // half-hour zone, a change of half an hour, and a zone with no change at all.
  const changes: [string, string][] = [
    ['Europe/London', '2026-03-29T01:00:00Z'],
    ['America/New_York', '2026-11-01T06:00:00Z'],
    ['Australia/Adelaide', '2026-04-04T16:30:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T15:00:00Z'],
    ['Asia/Jakarta', '2026-03-29T01:00:00Z'],
    // Before 1970: instants below zero.
    ['America/Los_Angeles', '1969-10-26T09:00:00Z'],
  ];
  const pad2 = (n: number) => String(n).padStart(2, '0');

  it.each(changes)(
    '%s reads as the formatter writes it around %s, in any case the name is spelt',
    (zone, change) => {
      const at = Date.parse(change);
      // Every 7 minutes and 13 seconds over three days, asked in a shuffled order, so that the
      // spans it keeps are found from either side of the change.
      const instants: number[] = [];
      for (let t = at - 1.5 * 86_400_000; t <= at + 1.5 * 86_400_000; t += 433_000)
        instants.push(t);
      let seed = 7;
      for (let i = instants.length - 1; i > 0; i -= 1) {
        seed = (seed * 48_271) % 2_147_483_647;
        const j = seed % (i + 1);
        [instants[i], instants[j]] = [instants[j]!, instants[i]!];
      }
      instants.forEach((instant, i) => {
        const spelt = [zone, zone.toUpperCase(), zone.toLowerCase()][i % 3]!;
        const expected = reference(instant, zone);
        expect([
          new Date(instant).toISOString(),
          zonedClock(instant, spelt),
          clockText(instant, spelt),
        ]).toEqual([
          new Date(instant).toISOString(),
          expected,
          `${pad2(expected.hour)}:${pad2(expected.minute)}`,
        ]);
      });
    },
  );
});
