import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useServices } from '../ServicesContext';
import { colors } from '../widgets/theme';
import { LoadRetry, useInfoPageView } from './infoPageLoader';
import { infoPageFor } from './infoPages';

/**
 * An information page under the header "Information": the KBRI list for the title
 * "List KBRI", the emergency numbers for any other. A dimming layer with an indicator covers
 * the page until its first load has finished.
 */
export function InfoPageScreen({ route }: RootScreenProps<'lumora-holidays.OpenWebView'>) {
  const { config } = useServices();
  const { page, url } = infoPageFor(route.params?.title, config);
  const { View: PageView, failed, retry } = useInfoPageView();
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  if (failed) return <LoadRetry onRetry={retry} testID="lupaPassword.loadFailed" />;
  return (
    <View style={styles.screen} testID="lupaPassword.screen">
      {PageView ? (
        <PageView
          page={page}
          url={url}
          onLoadEnd={() => setFirstLoadDone(true)}
          style={styles.page}
          testID="lupaPassword.page"
        />
      ) : null}
      {firstLoadDone ? null : (
        <View style={styles.dimmed} testID="lupaPassword.loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  dimmed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
});
