import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import type { RootStackParamList } from '../navigation/routes';
import type { PushMessage } from '../platform/push/types';
import { useServices } from '../ServicesContext';
import { IntroShown } from '../startUp/introFace';
import { APP_FONTS } from '../widgets/fonts';
import { checkInstalled } from './firstRun';
import { frameLayout as styles } from './frameLayout';
import { NotificationDialog, type OpenedNotification } from './NotificationDialog';
import { useOpenFromNotification } from './openFromNotification';
import { RootNavigator } from './RootNavigator';
import { screens } from './screens';
import { registerServiceWorker } from './serviceWorker';
import { TextFontsSettled, useFontsSettled } from './textFonts';
import { documentTitle, shownRootRoute, useEscapeGoesBack, webLinking } from './webNavigation';

function notificationOf(message: PushMessage): OpenedNotification {
  // A message without a notification part still opens the dialog, empty.
  return { title: message.notification?.title ?? '', body: message.notification?.body ?? '' };
}

/** The opened push notification to show, from a tap in the background or the one that started
 * the app from a closed state. */
function useOpenedNotification() {
  const { push } = useServices();
  const [opened, setOpened] = useState<OpenedNotification | null>(null);
  useEffect(() => {
    let active = true;
    const remove = push.onNotificationOpened((message) => setOpened(notificationOf(message)));
    push
      .getInitialNotification()
      .then((message) => {
        if (active && message) setOpened(notificationOf(message));
      })
      .catch(() => undefined);
    return () => {
      active = false;
      remove();
    };
  }, [push]);
  return [opened, () => setOpened(null)] as const;
}

/**
 * The frame. `installedAtStart` is the first-run flag when the entry has read it already (and
 * written it on a first start); without it the frame reads it itself.
 */
export function App({ installedAtStart }: { installedAtStart?: boolean } = {}) {
  const services = useServices();
  const introShown = useContext(IntroShown);
  // Until the flag has been read the first-run set is in effect; the navigator waits for the
  // read so that a later start does not flash the intro. A later start known from the entry
  // draws the navigator at once, in the place of the entry's start-up screen.
  const [installed, setInstalled] = useState(installedAtStart ?? false);
  const [checked, setChecked] = useState(installedAtStart === true);
  const [notification, closeNotification] = useOpenedNotification();
  // The text fonts are asked for at once. The start-up screen, which has no text, draws without
  // them; a screen with text waits until they are in, or failed so that it draws in the system
  // font rather than not at all (lazyScreen).
  const fontsSettled = useFontsSettled(APP_FONTS);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const { t: label } = useTranslation('labels');
  useEscapeGoesBack(navigation);
  useOpenFromNotification(navigation);

  useEffect(() => {
    // A newer build takes over while the app is still starting; later it waits for the next
    // visit, so a screen in use never loses the scripts it was built with.
    registerServiceWorker(() => {
      const route = shownRootRoute(navigation);
      return route === undefined || route === 'Intro' || route === 'OnBoardingScreen';
    });
  }, [navigation]);

  useEffect(() => {
    if (installedAtStart === true) return;
    let active = true;
    const check = installedAtStart === false ? Promise.resolve(false) : checkInstalled(services);
    void check.then(async (isInstalled) => {
      // The intro's module is fetched on a first start only, before the navigator shows it.
      // Where it could not be, the entry's copy of its first slide makes way for the retry.
      if (!isInstalled && !(await screens.Intro.preload())) introShown();
      if (!active) return;
      setInstalled(isInstalled);
      setChecked(true);
    });
    return () => {
      active = false;
    };
  }, [services, installedAtStart, introShown]);

  const AlertHost = services.alerts.Host;
  const ShareHost = services.share.Host;
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        {checked ? (
          <TextFontsSettled.Provider value={fontsSettled}>
            <NavigationContainer
              ref={navigation}
              linking={webLinking}
              documentTitle={documentTitle}
            >
              <RootNavigator installed={installed} />
            </NavigationContainer>
          </TextFontsSettled.Provider>
        ) : null}
        {ShareHost ? <ShareHost copiedLabel={label('copied')} /> : null}
      </View>
      <NotificationDialog notification={notification} onClose={closeNotification} />
      {services.location.Host ? <services.location.Host /> : null}
      {AlertHost ? <AlertHost /> : null}
    </View>
  );
}
