import { HeaderBackButton } from '@react-navigation/elements';
import { CommonActions, type NavigationProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import type { HeaderSpec, RootStackParamList } from '../navigation/routes';
import { onSettled } from '../navigation/settled';
import { useServices } from '../ServicesContext';
import { colors, fontFamilies } from '../widgets/theme';
import { preloadAtIdle } from './idlePreload';
import { type RouteEntry, routeSet } from './routeTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteNavigation = Pick<NavigationProp<RootStackParamList>, 'isFocused' | 'dispatch'>;

const defaultHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.accent },
  headerTintColor: colors.onAccent,
  // The app's own font, as every text of the app; bold as the product's headers are.
  headerTitleStyle: { fontFamily: fontFamilies.semiBold, fontWeight: 'bold' },
  headerBackTitleStyle: { fontFamily: fontFamilies.regular },
};

/** The root stack. Titles are looked up on every draw, so they follow a language switch. */
export function RootNavigator({ installed }: { installed: boolean }) {
  const { t } = useTranslation();
  const { t: label } = useTranslation('labels');
  const services = useServices();

  // A screen that has settled has the screens it opens fetched at idle, once.
  useEffect(() => {
    const cancels: (() => void)[] = [];
    const done = new Set<string>();
    const stop = onSettled((name) => {
      const route = routeSet(installed).find((entry) => entry.name === name);
      if (!route?.preloadWhenSettled || done.has(name)) return;
      done.add(name);
      cancels.push(preloadAtIdle(route.preloadWhenSettled));
    });
    return () => {
      stop();
      cancels.forEach((cancel) => cancel());
    };
  }, [installed]);

  /**
   * Every route has a title, also those without a header: the page title and the back button
   * of the screen above name it.
   */
  const titleOf = (route: RouteEntry): string => {
    const header = route.header;
    switch (header.kind) {
      case 'titleKey':
        return t(header.key);
      case 'default':
        return '';
      case 'none':
        return route.name === 'MainMenuScreen' ? label('mainMenu') : label('appName');
    }
  };

  // In the browser the back button is announced with the title of the screen it returns to,
  // in the current language ("Back to Main menu").
  const webBackButton = (goBack: () => void): NativeStackNavigationOptions => ({
    headerLeft: ({ canGoBack, label: previous, ...props }) =>
      canGoBack ? (
        <HeaderBackButton
          {...props}
          label={previous}
          accessibilityLabel={previous ? label('backTo', { title: previous }) : label('back')}
          onPress={goBack}
          testID="header.back"
        />
      ) : null,
  });

  const options = (route: RouteEntry, goBack: () => void): NativeStackNavigationOptions => {
    const header: HeaderSpec = route.header;
    const title = titleOf(route);
    if (header.kind === 'none') return { title, headerShown: false, headerTransparent: true };
    return { title, ...(Platform.OS === 'web' ? webBackButton(goBack) : {}) };
  };

  const preloadFrom = (route: RouteEntry, navigation: RouteNavigation) => () => {
    const modules = (route.preload ?? []).map((screen) => {
      void screen
        .assets?.()
        .then((assets) => services.assets.keep(assets))
        .catch(() => undefined);
      return screen.preload();
    });
    const { drawAhead } = route;
    if (drawAhead === undefined) return;
    // Drawn only while this route still shows, and only with every module in: a route whose
    // module could not be fetched is not drawn ahead, so that opening it fetches it anew.
    void Promise.all(modules).then((loaded) => {
      if (loaded.every(Boolean) && navigation.isFocused()) {
        navigation.dispatch(CommonActions.preload(drawAhead));
      }
    });
  };

  return (
    <Stack.Navigator screenOptions={defaultHeader}>
      {routeSet(installed).map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={({ navigation }) => options(route, navigation.goBack)}
          listeners={
            route.preload
              ? ({ navigation }) => ({ focus: preloadFrom(route, navigation) })
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
