import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ROUTE_PATHS } from '../navigation/paths';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { useServices } from '../ServicesContext';
import { shownRootRoute } from './webNavigation';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The start-up screens, which run to the main menu before anything else opens. */
const STARTING: readonly RouteName[] = ['Intro', 'OnBoardingScreen'];

/** The screens a notification may open: those reached without parameters. */
const OPENABLE: readonly RouteName[] = ['lumora-holidays.JadwalSolat'];

/** The route a notification's path names, if it may open one. */
export function routeOfPath(path: string): RouteName | undefined {
  return OPENABLE.find((route) => ROUTE_PATHS[route] === path);
}

/** The page a notification opened this page for (`?open=`), once. */
function pathAsked(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const asked = new URLSearchParams(window.location.search).get('open');
  return asked ?? undefined;
}

/**
 * A press on an adhan notification opens the schedule: at once when the app is past its start,
 * or once the main menu shows (the start runs as always, its wait included).
 */
export function useOpenFromNotification(navigation: Navigation): void {
  const { webPush, notifications } = useServices();
  // Read while the frame first draws: the navigator writes its own address once it is in.
  const [asked] = useState(() => routeOfPath(pathAsked() ?? ''));
  useEffect(() => {
    let pending = asked;
    const openPending = () => {
      const route = shownRootRoute(navigation);
      if (!pending || route === undefined || STARTING.includes(route)) return;
      const target = pending;
      pending = undefined;
      // Pushed once the navigator has settled the change that showed the main menu.
      if (route !== target) {
        void Promise.resolve().then(() => navigation.dispatch(StackActions.push(target)));
      }
    };
    const open = (path: string) => {
      pending = routeOfPath(path);
      openPending();
    };
    const removers = [
      navigation.addListener('state', openPending),
      webPush.onOpen(open),
      notifications.onOpenPath(open),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  }, [navigation, webPush, notifications, asked]);
}
