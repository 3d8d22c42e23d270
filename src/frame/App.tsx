import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useServices } from '../ServicesContext';
import type { PushMessage } from '../platform/push/types';
import { checkInstalled } from './firstRun';
import { NotificationDialog, type OpenedNotification } from './NotificationDialog';
import { RootNavigator } from './RootNavigator';
import { APP_FONTS } from '../widgets/fonts';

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

export function App() {
  const services = useServices();
  // Until the flag has been read the first-run set is in effect; the navigator waits for the
  // read so that a later start does not flash the intro.
  const [installed, setInstalled] = useState(false);
  const [checked, setChecked] = useState(false);
  const [notification, closeNotification] = useOpenedNotification();
  // The first screen draws once the text fonts are in; if they cannot be loaded it draws in the
  // system font rather than not at all.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const fontsSettled = fontsLoaded || fontError !== null;

  useEffect(() => {
    let active = true;
    void checkInstalled(services).then((isInstalled) => {
      if (!active) return;
      setInstalled(isInstalled);
      setChecked(true);
    });
    return () => {
      active = false;
    };
  }, [services]);

  const AlertHost = services.alerts.Host;
  return (
    <View style={{ flex: 1 }}>
      {checked && fontsSettled ? (
        <NavigationContainer>
          <RootNavigator installed={installed} />
        </NavigationContainer>
      ) : null}
      <NotificationDialog notification={notification} onClose={closeNotification} />
      {services.location.Host ? <services.location.Host /> : null}
      {AlertHost ? <AlertHost /> : null}
    </View>
  );
}
