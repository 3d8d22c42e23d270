import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { configureStore } from '../state/store';
import { fontFamilies } from '../widgets/theme';
import { Root } from './Root';

jest.mock('../startUp/Intro');
jest.mock('../startUp/OnBoarding');

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the text fonts at start', () => {
  it('keep the first screen back until they are loaded', async () => {
    const services = createFakeServices();
    services.assets.hold();
    render(<Root services={services} store={configureStore(services)} />);
    // Let the first-run check settle: only the fonts hold the screen back.
    await settle();
    expect(screen.queryByTestId('screen.Intro')).toBeNull();
    act(() => services.assets.release());
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
  });

  it('that fail to load leave the screen in the system font rather than blank, and are fetched again when the connection returns', async () => {
    const services = createFakeServices();
    services.assets.failingFonts.add(fontFamilies.regular);
    render(<Root services={services} store={configureStore(services)} />);
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('failed');

    services.assets.failingFonts.clear();
    await act(async () => services.assets.retryFailed());
    expect(services.assets.fontStatus(fontFamilies.regular)).toBe('loaded');
    expect(services.assets.loads.filter((load) => load.again).map((load) => load.name)).toEqual([
      fontFamilies.regular,
    ]);
  });
});
