/*
 * Drives `lazyScreen` through its loading, drawn and failed states. `controlledLoad` holds back
 * each module fetch until the test settles it, and `flush` then lets React draw the outcome. The
 * count of `load` calls shows whether a fetch was shared or made anew, and the test ids tell the
 * fallback from the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextNormal } from '../widgets/Text';
import { lazyScreen } from './lazyScreen';
import { TextFontsSettled } from './textFonts';

function Loaded({ greeting }: { greeting: string }) {
  return <TextNormal>{greeting}</TextNormal>;
}

/** A module load that the test settles by hand. */
function controlledLoad() {
  // One entry for each call of `load`, in order: `loads[1]` exists only once a second fetch has
  // started.
  const loads: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Loaded), reject: () => reject(new Error('offline')) });
      }),
  );
  return { load, loads };
}

/**
 * An async `act` lets the settled promise reach Suspense and React redraw before the test reads
 * the screen.
 */
const flush = () => act(async () => undefined);

describe('a screen that loads when opened', () => {
  it('shows a small fallback until its module is in, then the screen with its props', async () => {
    const { load, loads } = controlledLoad();
    const { Component } = lazyScreen(load);
    render(<Component greeting="Salam" />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    loads[0]!.resolve();
    await flush();
    expect(screen.getByText('Salam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its module once, whether preloaded first or opened first', async () => {
    const { load, loads } = controlledLoad();
    const screenModule = lazyScreen(load);
    void screenModule.preload();
    void screenModule.preload();
    // Drawn while the fetch is still pending, so it takes the Suspense path and joins the promise
    // both preloads share.
    render(<screenModule.Component greeting="Salam" />);
    loads[0]!.resolve();
    await flush();
    expect(screen.getByText('Salam')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen at once, and keeps a screen that loaded late when redrawn', async () => {
    const { load, loads } = controlledLoad();
    const late = lazyScreen(load);
    render(<late.Component greeting="first" />);
    loads[0]!.resolve();
    await flush();
    const shown = screen.getByText('first');
    // Redrawn once the module is in: the same screen, not a new one.
    screen.rerender(<late.Component greeting="again" />);
    // `Ready` was fixed as null at the first draw, so the redraw keeps to the Suspense path
    // although `Loaded` is now set; the same element proves that nothing was remounted.
    expect(screen.getByText('again')).toBe(shown);

    const early = lazyScreen(async () => Loaded);
    // Awaited so that `Loaded` is set before the first draw; the screen then appears with no
    // flush.
    await early.preload();
    render(<early.Component greeting="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });

  it('waits for the text fonts, unless it draws before them in the fallback font', async () => {
    const waiting = lazyScreen(async () => Loaded);
    const before = lazyScreen(async () => Loaded, { beforeFonts: true });
    // With both modules in, the fonts are all that can hold a screen back.
    await Promise.all([waiting.preload(), before.preload()]);
    const drawn = (settled: boolean) => (
      <TextFontsSettled.Provider value={settled}>
        <waiting.Component greeting="waits" />
        <before.Component greeting="before" />
      </TextFontsSettled.Provider>
    );
    render(drawn(false));
    expect(screen.queryByText('waits')).toBeNull();
    expect(screen.getByText('before')).toBeTruthy();
    screen.rerender(drawn(true));
    expect(screen.getByText('waits')).toBeTruthy();
  });

  it('offers another try when its module cannot be fetched, and fetches it anew', async () => {
    const { load, loads } = controlledLoad();
    const { Component, preload } = lazyScreen(load);
    // A failed preload is silent: the route still opens, and tries again.
    const preloaded = preload();
    loads[0]!.reject();
    // Also makes sure the failed promise has been dropped, so that the draw below starts a second
    // fetch.
    await expect(preloaded).resolves.toBeUndefined();

    // React reports the caught failure on the console; the screen shows the retry instead.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Component greeting="Salam" />);
      loads[1]!.reject();
      await flush();
      expect(screen.getByText('Silahkan coba kembali')).toBeTruthy();
      // The press clears the boundary and makes a new `lazy`, as React's keeps its rejection; that
      // one calls `load` a third time.
      fireEvent.press(screen.getByTestId('screen.loadFailed'));
      expect(screen.getByTestId('screen.loading')).toBeTruthy();
      loads[2]!.resolve();
      await flush();
      expect(screen.getByText('Salam')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      quiet.mockRestore();
    }
  });
});
