import type { ReactNode } from 'react';
import { ActivityIndicator, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { TextNormal, TextSemiBold } from './Text';
import { cardSurface, colors, fontSizes } from './theme';

/** The card at the top of a screen: its picture (drawn in `style`), its title and a line under it. */
export function HeaderCard({
  picture,
  title,
  subTitle,
}: {
  picture: (style: StyleProp<ImageStyle>) => ReactNode;
  title: string;
  subTitle: string;
}) {
  return (
    <View style={styles.header}>
      {picture(styles.picture)}
      <View style={styles.headerTexts}>
        <TextSemiBold style={styles.title}>{title}</TextSemiBold>
        <TextNormal style={styles.subTitle}>{subTitle}</TextNormal>
      </View>
    </View>
  );
}

/** Under a header card while the screen's content is on its way: an indicator and a line. */
export function LoadingUnderHeader({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} />
      <TextNormal style={styles.loadingText}>{text}</TextNormal>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
  },
  picture: { width: 73, height: 73 },
  headerTexts: { flex: 1, marginLeft: 12 },
  title: { fontSize: fontSizes.heading, color: colors.text },
  subTitle: { fontSize: fontSizes.body, color: colors.textSoft, marginTop: 4 },
  loading: { alignItems: 'center', marginTop: 24 },
  loadingText: { marginTop: 8, color: colors.textMuted },
});
