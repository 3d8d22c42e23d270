import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TextNormal, TextSemiBold } from './Text';
import { colors, fontSizes, radii } from './theme';

/**
 * The white card at the top of a feature screen (the prayer schedule, the qibla compass): the
 * screen's picture beside its title and a line under it. The picture is the screen's own
 * element, drawn at `titleCardPicture`'s size.
 */
export function ScreenTitleCard({
  picture,
  title,
  subTitle,
}: {
  picture: ReactNode;
  title: string;
  subTitle: string;
}) {
  return (
    <View style={styles.card}>
      {picture}
      <View style={styles.texts}>
        <TextSemiBold style={styles.title}>{title}</TextSemiBold>
        <TextNormal style={styles.subTitle}>{subTitle}</TextNormal>
      </View>
    </View>
  );
}

/** The indicator and its line while a feature screen's first answer is on its way. */
export function LoadingNote({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} />
      <TextNormal style={styles.loadingText}>Loading ...</TextNormal>
    </View>
  );
}

export const titleCardPicture = { width: 73, height: 73 } as const;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 12,
    borderRadius: radii.card,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: fontSizes.heading, color: colors.text },
  subTitle: { fontSize: fontSizes.body, color: colors.textSoft, marginTop: 4 },
  loading: { alignItems: 'center', marginTop: 24 },
  loadingText: { marginTop: 8, color: colors.textMuted },
});
