/*
 * Checks the order and the cancelling of `preloadAtIdle` with no real idle callback. `manualIdle`
 * takes the scheduler's place and `screen` gives a module whose fetch the test settles. The tests
 * alternate between granting idle time and finishing a fetch, and count the `preload` calls in
 * between.
 */
import { preloadAtIdle } from './idlePreload';

/** An idle scheduler run by hand: `idle()` runs what waits for the next idle time. */
function manualIdle() {
  let waiting: (() => void)[] = [];
  return {
    schedule: (step: () => void) => {
      waiting.push(step);
      return () => {
        waiting = waiting.filter((s) => s !== step);
      };
    },
    idle: async () => {
      // Emptied before the steps run, so that a step asked for meanwhile waits for the next call.
      const now = waiting;
      waiting = [];
      now.forEach((step) => step());
      // The module's promise settles, and the next step is asked for.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  };
}

function screen(outcome: 'loads' | 'fails' = 'loads') {
  let finish: () => void = () => undefined;
  const preload = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = outcome === 'loads' ? resolve : () => reject(new Error('offline'));
      }),
  );
  // Wrapped, since `finish` is replaced only when `preload` runs; returned bare, it would stay the
  // no-op.
  return { preload, finish: () => finish() };
}

describe('fetching the screens of a settled screen while the page is idle', () => {
  it('fetches one module at a time, each at the next idle time, past one that failed', async () => {
    const idle = manualIdle();
    const [a, b, c] = [screen(), screen('fails'), screen()];
    preloadAtIdle([a, b, c], idle.schedule);
    expect(a.preload).not.toHaveBeenCalled();

    await idle.idle();
    expect(a.preload).toHaveBeenCalledTimes(1);
    await idle.idle();
    // The first is still being fetched: the second waits for it.
    expect(b.preload).not.toHaveBeenCalled();
    a.finish();
    // Nothing waits yet: this call lets a's promise settle and ask for b's step, which the next
    // call runs.
    await idle.idle();
    await idle.idle();
    expect(b.preload).toHaveBeenCalledTimes(1);
    b.finish();
    await idle.idle();
    await idle.idle();
    expect(c.preload).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing more once cancelled', async () => {
    const idle = manualIdle();
    const [a, b] = [screen(), screen()];
    const cancel = preloadAtIdle([a, b], idle.schedule);
    cancel();
    await idle.idle();
    expect(a.preload).not.toHaveBeenCalled();

    const again = preloadAtIdle([a, b], idle.schedule);
    await idle.idle();
    // The first step has already run, so only the `cancelled` check in `next` can stop b.
    again();
    a.finish();
    await idle.idle();
    await idle.idle();
    expect(b.preload).not.toHaveBeenCalled();
  });
});
