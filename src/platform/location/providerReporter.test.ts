/*
 * Runs a ProviderReporter on Jest's fake clock, with a services state the tests switch and a
 * foreground event they fire by hand, and compares the statuses its listener receives. A test
 * listens and starts, then alternates state changes with ticks. Each tick advances the clock
 * asynchronously, so the reporter's awaited reading settles before the next step. The failure test
 * builds its own reporter because its reading has to throw.
 */
import { ProviderReporter } from './providerReporter';
import type { ProviderStatus } from './types';

function setUp() {
  const state = { enabled: true, reads: 0 };
  const foreground = new Set<() => void>();
  const reporter = new ProviderReporter({
    readEnabled: async () => {
      state.reads += 1;
      return state.enabled;
    },
    onForeground: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    intervalMs: 2000,
  });
  const reports: ProviderStatus[] = [];
  const listen = () => reporter.listen((event) => reports.push(event.status));
  const tick = async (ms = 2000) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { state, foreground, reporter, reports, listen, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('provider-status reports', () => {
  it('reports each change once while reporting runs and someone listens', async () => {
    const { state, reporter, reports, listen, tick } = setUp();
    listen();
    reporter.start();
    await tick();
    state.enabled = false;
    // This tick sees the switch-off; the two after it read the same value and must add nothing.
    await tick();
    await tick();
    await tick();
    state.enabled = true;
    await tick();
    expect(reports).toEqual(['disabled', 'enabled']);
  });

  it('does not read before the first prompt, nor without listeners', async () => {
    const { state, reporter, listen, tick } = setUp();
    const remove = listen();
    await tick(10_000);
    expect(state.reads).toBe(0);
    reporter.start();
    await tick();
    remove();
    const reads = state.reads;
    await tick(10_000);
    expect(state.reads).toBe(reads);
    expect(reporter.polling).toBe(false);
  });

  it('reads at once when the app returns to the foreground', async () => {
    const { state, foreground, reporter, reports, listen, tick } = setUp();
    listen();
    reporter.start();
    // A zero tick settles the baseline reading without reaching the 2000 ms interval, so the
    // report below can come only from the foreground call.
    await tick(0);
    state.enabled = false;
    foreground.forEach((l) => l());
    await tick(0);
    expect(reports).toEqual(['disabled']);
  });

  it('stops on stop, and a switch-off meanwhile is no change to report after a restart', async () => {
    const { state, foreground, reporter, reports, listen, tick } = setUp();
    listen();
    reporter.start();
    await tick();
    reporter.stop();
    expect(foreground.size).toBe(0);
    state.enabled = false;
    await tick(10_000);
    // Starting again clears the last value, so the false read now is a new baseline and not a
    // change from true.
    reporter.start();
    await tick();
    await tick();
    expect(reports).toEqual([]);
  });

  it('takes a failed reading as no reading, not as a change', async () => {
    let fail = true;
    const reporter = new ProviderReporter({
      readEnabled: async () => {
        if (fail) throw new Error('no services');
        return false;
      },
      onForeground: () => () => undefined,
      intervalMs: 1000,
    });
    const seen: ProviderStatus[] = [];
    reporter.listen((event) => seen.push(event.status));
    reporter.start();
    await jest.advanceTimersByTimeAsync(3000);
    // The failures left no baseline, so the first successful false only sets one and nothing is
    // reported.
    fail = false;
    await jest.advanceTimersByTimeAsync(3000);
    reporter.stop();
    expect(seen).toEqual([]);
  });
});
