import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { createFakeServices } from '../testing/fakeServices';
import { configureStore } from '../state/store';
import { Root } from './Root';

jest.mock('../startUp/Intro');
jest.mock('../startUp/OnBoarding');
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const mockedUseFonts = jest.mocked(useFonts);

function start() {
  const services = createFakeServices();
  const store = configureStore(services);
  render(<Root services={services} store={store} />);
  return () => screen.rerender(<Root services={services} store={store} />);
}

describe('the text fonts at start', () => {
  it('keep the first screen back until they are loaded', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const drawAgain = start();
    // Let the first-run check settle: only the fonts hold the screen back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('screen.Intro')).toBeNull();
    mockedUseFonts.mockReturnValue([true, null]);
    drawAgain();
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
  });

  it('that fail to load leave the screen in the system font rather than blank', async () => {
    mockedUseFonts.mockReturnValue([false, new Error('no font')]);
    start();
    expect(await screen.findByTestId('screen.Intro')).toBeTruthy();
  });
});
