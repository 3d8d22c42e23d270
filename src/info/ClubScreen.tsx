import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../ServicesContext';
import { colors } from '../widgets/theme';
import { LoadRetry, useInfoPageView } from './infoPageLoader';

/**
 * The travellers' club site, filling the screen below the status bar (the route has no header).
 * The page shows as it loads; links, scripts and load errors are the web view's own.
 */
export function ClubScreen() {
  const { config } = useServices();
  const { top } = useSafeAreaInsets();
  const { View: PageView, failed, retry } = useInfoPageView();
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="clubLogin.screen">
      {PageView ? (
        <PageView page="club" url={config.clubUrl} style={styles.page} testID="clubLogin.page" />
      ) : null}
      {failed ? <LoadRetry onRetry={retry} testID="clubLogin.loadFailed" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
});
