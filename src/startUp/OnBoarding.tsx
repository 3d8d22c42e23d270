import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { text } from '../i18n';
import { useServices } from '../ServicesContext';
import { colors } from '../widgets/theme';
import { useOpenRoute } from '../navigation/openRoute';
import { passStartUp } from './passStartUp';

/** The start-up wait; it cannot be skipped. */
export const START_UP_WAIT_MS = 5000;

/**
 * The start-up screen: the logo, a 5 s wait, the location permission, the adhan flags, then the
 * main menu. It asks only once while it is shown: going back to it from the main menu leads
 * nowhere.
 */
export function OnBoarding() {
  const services = useServices();
  const openRoute = useOpenRoute();
  const { alerts } = services;

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      const title = text('ONBOARDING_alertTitle');
      const message = text('ONBOARDING_alertSubTitle');
      void passStartUp(services, { title, message }).then((outcome) => {
        if (!active) return;
        if (outcome === 'openMainMenu') openRoute('MainMenuScreen');
        else alerts.show(title, message, [{ text: 'OK' }], { cancelable: false });
      });
    }, START_UP_WAIT_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="onBoarding.screen">
      <Image
        source={require('../../assets/logoonboarding.png')}
        style={styles.logo}
        resizeMode="contain"
        testID="onBoarding.logo"
      />
      <ActivityIndicator size={48} color={colors.accent} testID="onBoarding.busy" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logo: { width: 160, height: 160 },
});
