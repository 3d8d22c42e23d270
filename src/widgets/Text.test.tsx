/*
 * Runs one case for each of the three text components, checking the font family, the order in
 * which styles merge and which props reach the drawn text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextMedium, TextNormal, TextSemiBold } from './Text';

describe('text components', () => {
  it.each([
    ['TextNormal', TextNormal, 'EncodeSans-Regular'],
    ['TextSemiBold', TextSemiBold, 'EncodeSans-SemiBold'],
    ['TextMedium', TextMedium, 'EncodeSans-Medium'],
  ])(
    '%s draws in its family, never scaled, with the caller style after the font',
    (_n, C, family) => {
      const onPress = jest.fn();
      render(
        <>
          <C testID="plain">a</C>
          <C testID="styled" style={{ fontFamily: 'serif', fontSize: 18 }} onPress={onPress}>
            b
          </C>
          <C testID="scaling" allowFontScaling numberOfLines={2}>
            c
          </C>
        </>,
      );
      expect(StyleSheet.flatten(screen.getByTestId('plain').props.style).fontFamily).toBe(family);
      // Flattening lets the later style win, so the caller's serif replaces the component's own
      // family.
      expect(StyleSheet.flatten(screen.getByTestId('styled').props.style)).toMatchObject({
        fontFamily: 'serif',
        fontSize: 18,
      });
      fireEvent.press(screen.getByTestId('styled'));
      expect(onPress).toHaveBeenCalled();
      const scaling = screen.getByTestId('scaling');
      // The caller passed `allowFontScaling` as true, yet false is drawn because the component
      // sets it after spreading the props; `numberOfLines` passes through untouched.
      expect(scaling.props.allowFontScaling).toBe(false);
      expect(scaling.props.numberOfLines).toBe(2);
    },
  );
});
