import { StyleSheet, Text, type TextProps } from 'react-native';

/** The family names under which the app's fonts are loaded (see fonts.ts). */
export const FONT_FAMILY = {
  regular: 'EncodeSans-Regular',
  semiBold: 'EncodeSans-SemiBold',
  medium: 'EncodeSans-Medium',
} as const;

const styles = StyleSheet.create({
  regular: { fontFamily: FONT_FAMILY.regular },
  semiBold: { fontFamily: FONT_FAMILY.semiBold },
  medium: { fontFamily: FONT_FAMILY.medium },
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
