import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamilies } from './theme';

const styles = StyleSheet.create({
  regular: { fontFamily: fontFamilies.regular },
  semiBold: { fontFamily: fontFamilies.semiBold },
  medium: { fontFamily: fontFamilies.medium },
});

// The caller's style comes after the font, so it may change the family; font scaling is set
// after the caller's settings, so no caller can turn it on.
export function TextNormal({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} style={[styles.regular, style]} />;
}

export function TextSemiBold({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} style={[styles.semiBold, style]} />;
}

export function TextMedium({ style, ...props }: TextProps) {
  return <Text {...props} allowFontScaling={false} style={[styles.medium, style]} />;
}
