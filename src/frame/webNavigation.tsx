import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { labelText } from '../i18n';
import { pathOfState, type PathState } from '../navigation/paths';
import type { RootStackParamList, RouteName } from '../navigation/routes';

/** The routes of a start: the app is not left from these with Escape. */
export const START_ROUTES: readonly RouteName[] = ['Intro', 'OnBoardingScreen', 'MainMenuScreen'];

/**
 * The browser's history follows the root stack: every screen pushed is an entry with the
 * screen's own path, so Back and Forward move through the app's screens.
 *
 * An address the app did not write in this page's life (typed, bookmarked, reloaded, or an
 * entry of an earlier load reached with Back or Forward) holds no screen: the app starts there
 * as it starts on a phone, on its first screen (the start-up screen, or the intro on the very
 * first start), whose path then replaces the address.
 */
export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => undefined,
        getPathFromState: (state) => pathOfState(state as PathState),
      }
    : undefined;

/** The page's title: the screen's title, or the app's name for a screen without one. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => options?.title || labelText('appName'),
};

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The root route that shows, or undefined before the navigator is ready. */
export function shownRootRoute(navigation: Navigation): RouteName | undefined {
  if (!navigation.isReady()) return undefined;
  const state = navigation.getRootState();
  return state?.routes[state.index]?.name as RouteName | undefined;
}

/**
 * Escape on a keyboard leaves a screen opened from the main menu, as the browser's Back does;
 * also a screen without a header. An open dialog takes the key first (it closes itself and
 * keeps the key from reaching the window).
 */
export function useEscapeGoesBack(navigation: Navigation): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const route = shownRootRoute(navigation);
      if (route === undefined || START_ROUTES.includes(route)) return;
      if (navigation.canGoBack()) navigation.goBack();
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [navigation]);
}
