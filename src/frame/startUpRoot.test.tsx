/*
 * Renders the start-up root with fake services and a frame whose arrival the test controls, so
 * that the time before, during and after the frame's load can be looked at separately. The stored
 * install flag decides the path: with it the logo comes first, without it the intro's first slide.
 * A case then lets the frame arrive or its load fail, and calls the handed-over introShown itself,
 * in the intro's place. Timers are fake, and the awaited act calls let promises and state updates
 * settle between the steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import type { StartUpHandOver } from './Root';
import type { createFrameRoot } from './startFrame';
import { createStartUpRoot } from './startUpRoot';

const INSTALL_KEY = 'ap:install';

/** A frame stand-in that arrives when the test lets it, and shows what it was handed over. */
function frameArriving() {
  // Does nothing until load has been called, which puts the real resolver here. Letting the frame
  // arrive before it was asked for therefore has no effect.
  let arrive: () => void = () => undefined;
  const handedOver: {
    installed?: boolean;
    shownAt: (number | undefined)[];
    introShown?: StartUpHandOver['introShown'];
  } = { shownAt: [] };
  function Frame({ installedAtStart, startUpShownAt, introShown }: StartUpHandOver) {
    handedOver.installed = installedAtStart;
    handedOver.introShown = introShown;
    // Asks twice within one draw: the first call takes the time and clears it, so the second must
    // give undefined. Every further draw adds two more entries.
    handedOver.shownAt.push(startUpShownAt?.(), startUpShownAt?.());
    return <Text testID="frame">frame</Text>;
  }
  const load = jest.fn(
    () =>
      new Promise<{ createFrameRoot: typeof createFrameRoot }>((resolve) => {
        arrive = () =>
          resolve({ createFrameRoot: (() => Frame) as unknown as typeof createFrameRoot });
      }),
  );
  // arrive is wrapped in a function so that it reads the variable at the time of the call;
  // returning its value here would hand out the initial empty function.
  return { load, arrive: () => arrive(), handedOver };
}

// The clock stands still unless a test advances it, so the moment the logo went up can be compared
// exactly with this start time.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('the start before the frame is in', () => {
  it.each([
    {
      start: 'a later start',
      stored: '"true"',
      logo: true,
      installed: true,
      shownAt: [new Date('2026-03-01T08:00:00Z').getTime(), undefined],
    },
    {
      start: 'a first start',
      stored: null,
      logo: false,
      installed: false,
      shownAt: [undefined, undefined],
    },
  ])(
    '$start: the logo only where the start-up screen comes first, the frame asked for after that draw',
    async ({ stored, logo, installed, shownAt }) => {
      // Without a stored flag the storage starts empty, which is what makes it a first start.
      const services = createFakeServices({ storage: stored ? { [INSTALL_KEY]: stored } : {} });
      const frame = frameArriving();
      const Root = createStartUpRoot({ start: services, load: frame.load });
      render(<Root />);
      await act(async () => undefined);
      // A first start writes the flag before anything else reads it.
      expect(services.storage.data.get(INSTALL_KEY)).toBe('"true"');
      if (logo) {
        // In the browser the frame's modules wait until the logo's picture is in (and painted);
        // a phone evaluates them at once, for a start in the background that draws nothing.
        expect(screen.getByTestId('onBoarding.logo')).toBeVisible();
        // Off the web, createStartUpRoot already calls loadFrame while it builds the root, before
        // any draw.
        expect(frame.load).toHaveBeenCalledTimes(Platform.OS === 'web' ? 0 : 1);
        await act(async () => fireEvent(screen.getByTestId('onBoarding.logo'), 'loadEnd'));
      } else {
        expect(screen.queryByTestId('onBoarding.logo')).toBeNull();
        expect(screen.getByTestId('firstSlide.screen')).toBeVisible();
      }
      // Still one call on a phone: the root asks again after the first picture, but loadFrame
      // returns the promise it already holds.
      expect(frame.load).toHaveBeenCalledTimes(1);

      await act(async () => {
        await jest.advanceTimersByTimeAsync(1200);
        frame.arrive();
      });
      expect(screen.getByTestId('frame')).toBeTruthy();
      expect(screen.queryByTestId('onBoarding.logo')).toBeNull();
      // The intro's first slide stays over the frame until the intro says it stands beneath.
      if (!logo) {
        expect(screen.getByTestId('firstSlide.screen')).toBeVisible();
        // Passing a function, as the intro does, uncovers the frame. No press was kept, so the
        // function is stored and not called.
        await act(async () => frame.handedOver.introShown?.(() => undefined));
      }
      expect(screen.queryByTestId('firstSlide.screen')).toBeNull();
      expect(frame.handedOver.installed).toBe(installed);
      // When the logo went up, given once: a later start-up screen counts its own wait.
      expect(frame.handedOver.shownAt.slice(0, 2)).toEqual(shownAt);
    },
  );
});

describe('a frame that could not be fetched', () => {
  it('leaves the logo up with a retry under it, and the retry fetches the frame anew', async () => {
    const services = createFakeServices({ storage: { [INSTALL_KEY]: '"true"' } });
    const frame = frameArriving();
    let connected = false;
    // Failed tries never reach frame.load, so its count below covers only the fetch made after the
    // connection is back. On a phone load itself fails twice before that: when the root is
    // created, and again after loadEnd, because a failed load is forgotten.
    const load = jest.fn(() =>
      connected ? frame.load() : Promise.reject(new Error('no connection')),
    );
    const Root = createStartUpRoot({ start: services, load });
    render(<Root />);
    await act(async () => undefined);
    // A phone asked for it before the first draw; the browser asks once the logo is painted.
    await act(async () => fireEvent(screen.getByTestId('onBoarding.logo'), 'loadEnd'));
    await act(async () => jest.advanceTimersByTimeAsync(1200));

    expect(screen.getByTestId('onBoarding.logo')).toBeVisible();
    expect(screen.getByText('Silahkan coba kembali')).toBeVisible();
    connected = true;
    // The retry raises the attempt number, which runs the loading effect again; with the failed
    // promise cleared, this calls load anew.
    await act(async () => fireEvent.press(screen.getByTestId('startUp.loadFailed')));
    await act(async () => frame.arrive());

    expect(frame.load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('frame')).toBeTruthy();
    expect(screen.queryByTestId('startUp.loadFailed')).toBeNull();
  });
});

describe("the intro's first slide on a first start", () => {
  // A load passed in replaces the one of the frame made here. The returned frame then never
  // arrives, and the caller has to use its own.
  async function firstStart(load?: () => Promise<{ createFrameRoot: typeof createFrameRoot }>) {
    const services = createFakeServices();
    const frame = frameArriving();
    const Root = createStartUpRoot({ start: services, load: load ?? frame.load });
    render(<Root />);
    await act(async () => undefined);
    return frame;
  }
  const pressCopy = () => fireEvent.press(screen.getByTestId('firstSlide.button'));

  it('draws the slide, its texts and its button before the frame is in', async () => {
    await firstStart();
    expect(screen.getByText('Welcome')).toBeVisible();
    expect(screen.getByText('Enjoy the convenience of Islamic travel with Qoriva')).toBeVisible();
    expect(screen.getByTestId('firstSlide.button')).toHaveTextContent('Berikutnya');
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  it.each([
    ['before the frame is in', true],
    ['once the frame is in, before the intro stands beneath', false],
  ])('keeps a press %s and hands it to the intro once, as one press', async (_when, early) => {
    const frame = await firstStart();
    if (early) {
      // The press is kept as a yes or no, not as a count, so two early presses still move the
      // intro on by one slide.
      pressCopy();
      pressCopy();
    }
    await act(async () => frame.arrive());
    // The frame is in, but introShown has not yet handed over a function to call, so this press is
    // kept just like an early one.
    if (!early) pressCopy();
    const advance = jest.fn();
    // Handing over the function delivers the kept press at once and clears it.
    await act(async () => frame.handedOver.introShown?.(advance));
    expect(advance).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('firstSlide.screen')).toBeNull();
  });

  it('without a press the intro goes on by itself only when its own button is pressed', async () => {
    const frame = await firstStart();
    await act(async () => frame.arrive());
    const advance = jest.fn();
    await act(async () => frame.handedOver.introShown?.(advance));
    expect(advance).not.toHaveBeenCalled();
  });

  it('where the intro could not be fetched, makes way for the frame and its retry', async () => {
    const frame = await firstStart();
    await act(async () => frame.arrive());
    // Called without a function, introShown still takes the slide away, but has nothing to store
    // or to pass a press to.
    await act(async () => frame.handedOver.introShown?.());
    expect(screen.queryByTestId('firstSlide.screen')).toBeNull();
    expect(screen.getByTestId('frame')).toBeTruthy();
  });

  it("where the frame could not be fetched: the retry in the button's place, the press kept", async () => {
    const frame = frameArriving();
    let connected = false;
    // The fetch fails a second after it was asked for.
    const load = jest.fn(() =>
      connected
        ? frame.load()
        : new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error('no connection')), 1000),
          ),
    );
    await firstStart(load);
    pressCopy();
    // 1200 ms passes the 1000 ms after which the fetch fails, so the failure is in and the retry
    // is drawn.
    await act(async () => jest.advanceTimersByTimeAsync(1200));
    expect(screen.getByText('Welcome')).toBeVisible();
    // The retry line is handed to the layout as its button, so the two are not shown together.
    expect(screen.queryByTestId('firstSlide.button')).toBeNull();
    expect(screen.getByTestId('startUp.loadFailed')).toHaveTextContent('Silahkan coba kembali');

    connected = true;
    // The kept press lives in a ref that neither the failure nor the retry resets, so it is still
    // there when the intro arrives.
    await act(async () => fireEvent.press(screen.getByTestId('startUp.loadFailed')));
    await act(async () => frame.arrive());
    const advance = jest.fn();
    await act(async () => frame.handedOver.introShown?.(advance));
    // One failed fetch and one retry. The first stays pending for a second, so an ask during that
    // time shares its promise and adds no call.
    expect(load).toHaveBeenCalledTimes(2);
    expect(advance).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('startUp.loadFailed')).toBeNull();
  });
});
