import { useContext, useEffect } from 'react';

import { text } from '../i18n';
import { useServices } from '../ServicesContext';
import { useOpenRoute } from '../navigation/openRoute';
import { startEarlyFix } from '../location/earlyFix';
import { passStartUp } from './passStartUp';
import { StartUpLogo, StartUpShownAt } from './StartUpLogo';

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
  const takeShownAt = useContext(StartUpShownAt);

  useEffect(() => {
    let active = true;
    // The wait counts from when the logo was first on the screen: the entry may have drawn it
    // before this screen took its place.
    const shownAt = takeShownAt();
    const waited =
      shownAt === undefined
        ? 0
        : Math.min(Math.max(services.clock.now() - shownAt, 0), START_UP_WAIT_MS);
    // The main menu's first fix, where the permission is given already: during the wait.
    startEarlyFix(services);
    const timer = setTimeout(() => {
      const title = text('ONBOARDING_alertTitle');
      const message = text('ONBOARDING_alertSubTitle');
      void passStartUp(services, { title, message }).then((outcome) => {
        if (!active) return;
        if (outcome === 'openMainMenu') openRoute('MainMenuScreen');
        else alerts.show(title, message, [{ text: 'OK' }], { cancelable: false });
      });
    }, START_UP_WAIT_MS - waited);
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <StartUpLogo />;
}
