import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { text } from '../i18n';
import { startEarlyFix } from '../location/earlyFix';
import { useOpenRoute } from '../navigation/openRoute';
import { useServices } from '../ServicesContext';
import { type FailureAction, FailureFace } from '../widgets/FailureFace';
import { passStartUp } from './passStartUp';
import { StartUpLogo, StartUpShownAt } from './StartUpLogo';

/** The start-up wait; it cannot be skipped. */
export const START_UP_WAIT_MS = 5000;

/**
 * The start-up screen: the logo, a 5 s wait, the location permission, the adhan flags, then the
 * main menu. It asks only once by itself while it is shown: going back to it from the main menu
 * leads nowhere. Refused, it says so after the alert's "OK", how to allow location (the site's
 * permission in the browser; the app's settings on the phone, with a button that opens them),
 * and offers another try.
 */
export function OnBoarding() {
  const services = useServices();
  const openRoute = useOpenRoute();
  const { alerts, links } = services;
  const takeShownAt = useContext(StartUpShownAt);
  const [refused, setRefused] = useState(false);
  // The attempt that may still lead on: none once the screen has closed.
  const attempt = useRef<(() => void) | null>(null);

  useEffect(() => {
    let active = true;
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      const title = text('ONBOARDING_alertTitle');
      const message = text('ONBOARDING_alertSubTitle');
      void passStartUp(services, { title, message }).then((outcome) => {
        asking = false;
        if (!active) return;
        if (outcome === 'openMainMenu') {
          setRefused(false);
          openRoute('MainMenuScreen');
        } else {
          alerts.show(
            title,
            message,
            [{ text: text('COMMON_ok'), onPress: () => active && setRefused(true) }],
            {
              cancelable: false,
            },
          );
        }
      });
    };
    attempt.current = ask;
    // The wait counts from when the logo was first on the screen: the entry may have drawn it
    // before this screen took its place.
    const shownAt = takeShownAt();
    const waited =
      shownAt === undefined
        ? 0
        : Math.min(Math.max(services.clock.now() - shownAt, 0), START_UP_WAIT_MS);
    // The main menu's first fix, where the permission is given already: during the wait.
    startEarlyFix(services);
    const timer = setTimeout(ask, START_UP_WAIT_MS - waited);
    return () => {
      active = false;
      attempt.current = null;
      clearTimeout(timer);
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => attempt.current?.(), []);

  if (!refused) return <StartUpLogo />;

  const settings: FailureAction = {
    label: text('ONBOARDING_openSettings'),
    onPress: () => void links.openAppSettings(),
    testID: 'onBoarding.openSettings',
  };
  const actions: FailureAction[] = [
    { label: text('ONBOARDING_retry'), onPress: retry, testID: 'onBoarding.retry' },
    ...(links.hasAppSettings ? [settings] : []),
  ];
  return (
    <StartUpLogo busy={false}>
      <FailureFace
        lines={[
          text('ONBOARDING_denied'),
          text(links.hasAppSettings ? 'ONBOARDING_allowPhone' : 'ONBOARDING_allowWeb'),
        ]}
        actions={actions}
        testID="onBoarding.refused"
      />
    </StartUpLogo>
  );
}
