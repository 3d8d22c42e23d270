/*
 * Drives both layers of the progressive image through their load events under fake timers, reading
 * the flattened styles to see which layer has become visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressiveImage } from './ProgressiveImage';

describe('ProgressiveImage', () => {
  it('fades each picture in on its own load, the full one over a blurred placeholder', () => {
    jest.useFakeTimers();
    const onLoad = jest.fn();
    render(
      <ProgressiveImage
        thumbnailSource={{ uri: 'thumb.png' }}
        source={{ uri: 'full.png' }}
        style={{ width: 80, height: 60, borderRadius: 4 }}
        resizeMode="cover"
        onLoad={onLoad}
      />,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const thumbnail = screen.getByTestId('progressiveImage.thumbnail');
    expect(thumbnail.props.blurRadius).toBe(1);
    expect(screen.getByTestId('progressiveImage.image').props.resizeMode).toBe('cover');
    // The caller's width of 80 still holds on the layer that is laid absolutely over the
    // placeholder.
    expect(style('progressiveImage.image')).toMatchObject({ position: 'absolute', width: 80 });
    // Both layers start transparent, so nothing shows before a load event.
    expect([
      style('progressiveImage.thumbnail').opacity,
      style('progressiveImage.image').opacity,
    ]).toEqual([0, 0]);

    fireEvent(thumbnail, 'load', { nativeEvent: {} });
    // One second is longer than the default fade, so the opacity has reached its end value of 1.
    act(() => jest.advanceTimersByTime(1000));
    expect(style('progressiveImage.thumbnail').opacity).toBe(1);
    // The full picture has its own opacity value, so the placeholder's load leaves it at 0.
    expect(style('progressiveImage.image').opacity).toBe(0);

    fireEvent(screen.getByTestId('progressiveImage.image'), 'load', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(1000));
    expect(style('progressiveImage.image').opacity).toBe(1);
    // Once for the placeholder and once for the full picture: the caller's handler hears both
    // loads.
    expect(onLoad).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
