import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PhotoViewer } from './index';

type Pull = { translateY: number; released: boolean; velocityY: number };
let mockGallery: { initialIndex?: number; onVerticalPull?: (pull: Pull) => void } = {};

// The gestures run on the phone's UI thread; here stand-ins run everything on the test's own.
jest.mock('react-native-reanimated', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: { View },
    // Holds a plain value behind get and set. Setting it does not render again, and a new render
    // starts over from the initial value.
    useSharedValue: (initial: number) => {
      let value = initial;
      return { get: () => value, set: (next: number) => (value = next) };
    },
    // The style is worked out once per render and does not follow later changes of a shared value.
    useAnimatedStyle: (style: () => object) => style(),
    // Gives the target at once, so no test has to wait for an animation to end.
    withTiming: (target: number) => target,
  };
});
jest.mock('react-native-worklets', () => ({
  // Calls the function straight away, so a close asked for from a gesture handler has happened by
  // the time the handler returns.
  scheduleOnRN: (fn: (...args: unknown[]) => void, ...args: unknown[]) => fn(...args),
}));
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { GestureHandlerRootView: View };
});
jest.mock('react-native-zoom-toolkit', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Gallery: (props: {
      data: unknown[];
      initialIndex?: number;
      renderItem: (item: unknown, index: number) => React.ReactElement;
      onVerticalPull?: (pull: Pull) => void;
    }) => {
      // Keeps the handlers within reach of the tests, since no real gesture can be made here.
      mockGallery = props;
      return (
        <View testID="gallery">
          {props.data.map((item, i) => (
            <View key={i}>{props.renderItem(item, i)}</View>
          ))}
        </View>
      );
    },
  };
});

const PHOTOS = [{ url: 'https://p/0.jpg' }, { url: 'https://p/1.jpg' }, { url: 'https://p/2.jpg' }];

function open(initialIndex: number) {
  const onClose = jest.fn();
  render(
    <PhotoViewer
      photos={PHOTOS}
      initialIndex={initialIndex}
      visible
      onClose={onClose}
      testID="v"
    />,
  );
  return onClose;
}

describe('the photo viewer on the phone', () => {
  it('opens at the chosen photo, kept within the list', () => {
    open(2);
    expect(mockGallery.initialIndex).toBe(2);
    expect(screen.getByTestId('v.photo.1').props.source).toEqual({ uri: 'https://p/1.jpg' });
    // Takes the first viewer down, so the next reading comes from the second one alone.
    screen.unmount();
    // Three photos have indexes 0 to 2, so 9 is brought back to 2.
    open(9);
    expect(mockGallery.initialIndex).toBe(2);
  });

  it('closes with the back button', () => {
    const onClose = open(0);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A pull closes the viewer once released, if it went far (200) or was fast (2000, though only 40
  // far). Still held at 200, or let go at 60 with a speed of 100, it stays open.
  it.each([
    [{ translateY: 200, released: true, velocityY: 0 }, 1],
    [{ translateY: 40, released: true, velocityY: 2000 }, 1],
    [{ translateY: 200, released: false, velocityY: 0 }, 0],
    [{ translateY: 60, released: true, velocityY: 100 }, 0],
  ])('on a pull down %p closes %p times', (pull, closes) => {
    const onClose = open(0);
    act(() => mockGallery.onVerticalPull?.(pull));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('draws nothing while closed or without photos', () => {
    render(<PhotoViewer photos={PHOTOS} initialIndex={0} visible={false} onClose={jest.fn()} />);
    render(<PhotoViewer photos={[]} initialIndex={0} visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('gallery')).toBeNull();
  });
});
