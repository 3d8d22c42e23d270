import { createContext, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colors } from '../widgets/theme';

/**
 * What the start-up screen shows: the logo and the busy indicator, nothing else. The entry draws
 * it while the app's frame is still loading, and the start-up screen draws the same, so that
 * one takes the other's place without a visible change. `onLoadEnd`: the logo's picture is in
 * (or could not be had). Without `busy` the indicator gives way to `children` (what the start-up
 * screen says when it cannot go on).
 */
export function StartUpLogo({
  onLoadEnd,
  busy = true,
  children,
}: { onLoadEnd?: () => void; busy?: boolean; children?: ReactNode } = {}) {
  return (
    <View style={styles.screen} testID="onBoarding.screen">
      <Image
        source={require('../../assets/logoonboarding.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="onBoarding.logo"
        onLoadEnd={onLoadEnd}
      />
      {busy ? <ActivityIndicator size={48} color={colors.accent} testID="onBoarding.busy" /> : null}
      {children}
    </View>
  );
}

/**
 * When the logo was first shown, for the start-up screen that takes over from the entry's copy:
 * its wait counts from then. Given once; later calls (and a screen drawn without the entry's
 * copy) get undefined, and the wait counts from the screen's own start.
 */
export const StartUpShownAt = createContext<() => number | undefined>(() => undefined);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logo: { width: 160, height: 160 },
});
