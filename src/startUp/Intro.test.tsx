/*
 * Checks the slide arithmetic of currentSlide by itself, then the rendered intro with its list,
 * bullets and button. No native scrolling happens here: a press is checked through the
 * scrollToOffset call it makes, and scrolledTo then plays the list's answer, which is what moves
 * the index. Offsets are multiples of the window width, so the expectations hold only while the
 * screen lays out its slides at that same width.
 */
import '../i18n';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';

import { renderScreen, standIn } from '../testing/renderScreen';
import { Intro } from './Intro';
import { IntroShown } from './introFace';
import { currentSlide } from './introSlides';

const width = Dimensions.get('window').width;

describe('currentSlide', () => {
  // After the name come offset, viewport, previous index and expected index. At 0.51 widths the
  // first slide shows 0.49 and the second 0.51, so the result is 1. In the narrow case the
  // viewport spans 0.7 to 1.3 widths, the first two slides show 0.3 each, and the previous index 2
  // is kept.
  it.each([
    ['at rest on the first', 0, width, 0, 0],
    ['just under half-way', 0.49 * width, width, 2, 0],
    ['exactly half-way: the first still is half visible', 0.5 * width, width, 2, 0],
    ['past half-way', 0.51 * width, width, 0, 1],
    ['on the second', width, width, 0, 1],
    ['on the third', 2 * width, width, 0, 2],
    ['back towards the second', 1.4 * width, width, 2, 1],
    ['no slide half visible in a narrow viewport', 0.7 * width, 0.6 * width, 2, 2],
  ])('%s', (_case, offset, viewport, previous, expected) => {
    expect(currentSlide(offset, width, viewport, 3, previous)).toBe(expected);
  });
});

const start = () => renderScreen(Intro, { route: 'Intro' });

/** The list reports where it has scrolled to, as it does after a swipe or a programmatic scroll. */
function scrolledTo(x: number) {
  // The screen takes layoutMeasurement.width as its viewport, so a full window width here means
  // one whole slide fits.
  fireEvent.scroll(screen.getByTestId('intro.list'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: 500 },
      contentSize: { width: 3 * width, height: 500 },
    },
  });
}

const buttonText = () => screen.getByTestId('intro.button').findByType(Text).props.children;
/**
 * Each bullet's style is an array of the shared style and its own colour, so it is flattened
 * before the colour is read.
 */
const bulletColours = () =>
  [0, 1, 2].map(
    (i) => StyleSheet.flatten(screen.getByTestId(`intro.bullet.${i}`).props.style).backgroundColor,
  );

describe('Intro', () => {
  // The list renders its slides in batches on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending list batches run inside act while the fake clock is still in place, so their updates
    // do not spill into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows the three slides in English with the first current', () => {
    start();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Enjoy the convenience of Islamic travel with Qoriva')).toBeTruthy();
    expect(screen.getByText('Recommend Tour')).toBeTruthy();
    expect(screen.getByText('Muslim World')).toBeTruthy();
    // The button's label comes from ONE_LANGUAGE and not from the current language, hence
    // Indonesian beside English slides.
    expect(buttonText()).toBe('Berikutnya');
    expect(bulletColours()).toEqual(['#000', '#D3D3D3', '#D3D3D3']);
    const list = screen.getByTestId('intro.list');
    expect(list.props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      bounces: false,
      showsHorizontalScrollIndicator: false,
    });
  });

  it('pressing twice reaches the third slide and "Ayo Mulai"; swiping back says "Berikutnya"', () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    start();
    fireEvent.press(screen.getByTestId('intro.button'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: width, animated: true });
    scrolledTo(width);
    expect(bulletColours()).toEqual(['#D3D3D3', '#000', '#D3D3D3']);
    expect(buttonText()).toBe('Berikutnya');

    fireEvent.press(screen.getByTestId('intro.button'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2 * width, animated: true });
    scrolledTo(2 * width);
    expect(buttonText()).toBe('Ayo Mulai');

    // At 1.3 widths the second slide still shows 0.7 of itself, so the index falls from 2 to 1.
    scrolledTo(1.3 * width);
    expect(buttonText()).toBe('Berikutnya');
    expect(screen.queryByTestId('standIn.OnBoardingScreen')).toBeNull();
    // The spy sits on the prototype that all lists share, so it must be removed before the next
    // test.
    scrollToOffset.mockRestore();
  });

  it("tells the entry once, when its first slide is laid out, and goes on with the entry's press", () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const introShown = jest.fn();
    renderScreen(
      () => (
        <IntroShown.Provider value={introShown}>
          <Intro />
        </IntroShown.Provider>
      ),
      { route: 'Intro' },
    );
    expect(introShown).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } };
    fireEvent(screen.getByTestId('intro.slide.1'), 'layout', layout);
    // A repeated layout of the first slide must not hand over again; the handedOver flag stops it.
    fireEvent(screen.getByTestId('intro.slide.1'), 'layout', layout);
    fireEvent(screen.getByTestId('intro.slide.2'), 'layout', layout);
    expect(introShown).toHaveBeenCalledTimes(1);
    const [advance] = introShown.mock.calls[0] as [() => void];
    advance();
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: width, animated: true });
    scrollToOffset.mockRestore();
  });

  it('leaves for the start-up screen only from the last slide, keeping itself beneath', () => {
    start();
    scrolledTo(2 * width);
    fireEvent.press(screen.getByTestId('intro.button'));
    expect(standIn('OnBoardingScreen')).toBeTruthy();
    // The intro stays mounted under the new screen but counts as hidden there, so the query has to
    // include hidden elements.
    expect(screen.getByTestId('intro.screen', { includeHiddenElements: true })).toBeTruthy();
  });
});
