/*
 * Checks how the loading state of the text fonts affects the first screens, using fake assets that
 * can hold, release or fail a font. A hold or failure is set before the render, because the frame
 * asks for its fonts as it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { configureStore } from '../state/store';
import { createFakeServices } from '../testing/fakeServices';
import { fontFamilies } from '../widgets/theme';
import { Root } from './Root';

jest.mock('../startUp/Intro');
jest.mock('../startUp/OnBoarding');

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was ready to
 * finish has done so before a test checks that something is still missing.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the text fonts at start', () => {
  it('leave the intro of a first start to draw at once in the fallback font, still asked for', async () => {
    const services = createFakeServices();
    services.assets.hold();
    render(<Root services={services} store={configureStore(services)} />);
    // On a first start the fonts arrive long after the intro's scripts: it does not wait.
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('loading');
    // The intro is on screen both before and after the release, so the arrival of the fonts does
    // not take it away.
    await act(async () => services.assets.release());
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('loaded');
    expect(screen.getByTestId('screen.Intro')).toBeTruthy();
  });

  it('leave the start-up screen of a later start, which has no text, to draw at once, and hold a screen with text back', async () => {
    const services = createFakeServices({ storage: { 'ap:install': '"true"' } });
    services.assets.hold();
    render(<Root services={services} store={configureStore(services)} />);
    expect(await screen.findByTestId('screen.OnBoarding')).toBeTruthy();
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('loading');

    // The stand-in opens the qibla screen, a screen with text: it waits for the fonts.
    fireEvent.press(screen.getByTestId('screen.OnBoarding'));
    await settle();
    // The route has opened but shows its loading face; only the release below lets the qibla
    // screen itself draw.
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    expect(screen.queryByTestId('qibla.screen')).toBeNull();
    act(() => services.assets.release());
    expect(await screen.findByTestId('qibla.screen')).toBeTruthy();
  });

  it('that fail to load leave the screen in the system font rather than blank, and are fetched again when the connection returns', async () => {
    const services = createFakeServices();
    services.assets.failingFonts.add(fontFamilies.regular);
    render(<Root services={services} store={configureStore(services)} />);
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('failed');

    // Cleared before the retry, or the same font would fail again.
    services.assets.failingFonts.clear();
    await act(async () => services.assets.retryFailed());
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('loaded');
    // Only loads marked as repeated are compared, so this also shows that fonts which came in the
    // first time are not fetched twice.
    expect(services.assets.loads.filter((load) => load.again).map((load) => load.name)).toEqual([
      fontFamilies.regular,
    ]);
  });
});
