import type { ComponentType } from 'react';

import {
  type HeaderSpec,
  ROUTE_NAMES,
  type RouteName,
  ROUTES,
  type RouteSpec,
  type ScreenName,
} from '../navigation/routes';
import { OnBoarding } from '../startUp/OnBoarding';
import { loadPackageCard } from '../tours/loadPackageCard';
import type { Preloadable } from './idlePreload';
import type { LazyScreen } from './lazyScreen';
import { MainMenuStack } from './MainMenuStack';
import { screens } from './screens';

/** How a route loads what it opens next. */
interface RouteLoading {
  /** Screens whose modules are fetched as soon as this route shows, so they open at once. */
  preload?: readonly LazyScreen[];
  /**
   * A route drawn, hidden, once those modules are in, while this one shows: opening it then
   * only shows it. Its screens start their work when it is opened (`useFirstShowEffect`).
   */
  drawAhead?: RouteName;
  /**
   * Modules fetched, one at a time while the page is idle, once this route's screen tells that
   * its first work is on screen (`announceSettled`): the screens it opens, and what those load as
   * they open, so that they then open at once.
   */
  preloadWhenSettled?: readonly Preloadable[];
}

export interface RouteEntry extends RouteLoading {
  name: RouteName;
  // Screens receive their own route's props; the table only needs to hand them over.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  header: HeaderSpec;
}

// Screens receive their own route's props; the table only needs to hand them over.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** The component of every screen a route names: the lazy ones and the frame's own. */
const SCREEN_COMPONENTS = {
  OnBoarding,
  MainMenuStack,
  ...(Object.fromEntries(
    Object.entries(screens).map(([name, screen]) => [name, screen.Component]),
  ) as Record<keyof typeof screens, AnyScreen>),
} satisfies Record<ScreenName, AnyScreen>;

/**
 * Screens drawn by one module (the nine finders are one in nine settings): fetched in one idle
 * step, since after the first the others only wait for the same script.
 */
const oneModule = (group: readonly LazyScreen[]): Preloadable => ({
  preload: () => Promise.all(group.map((screen) => screen.preload())),
});

const LOADING: Partial<Record<RouteName, RouteLoading>> = {
  // The start-up screen waits 5 s before the main menu: time enough to fetch the menu's module
  // and to draw the menu behind it.
  OnBoardingScreen: { preload: [screens.MainMenu], drawAhead: 'MainMenuScreen' },
  MainMenuScreen: {
    // The screens of the menu, in the menu's order, and the package card that the tour list and
    // the tour detail fetch beside their request: opened, they then wait for that request alone.
    preloadWhenSettled: [
      screens.PrayerScheduleScreen,
      screens.QiblaScreen,
      screens.DoaListScreen,
      oneModule([
        screens.MosqueFinder,
        screens.RestaurantFinder,
        screens.AtmFinder,
        screens.ShopFinder,
        screens.HospitalFinder,
        screens.PharmacyFinder,
        screens.CarRentalFinder,
        screens.GasStationFinder,
        screens.BusStationFinder,
      ]),
      screens.PackageListScreen,
      { preload: loadPackageCard },
      screens.PackageDetailScreen,
      screens.InfoPageScreen,
      screens.ClubScreen,
    ],
  },
};

const entryOf = (name: RouteName): RouteEntry => ({
  name,
  component: SCREEN_COMPONENTS[ROUTES[name].screen],
  header: ROUTES[name].header,
  ...LOADING[name],
});

const isFirstRunOnly = (name: RouteName): boolean => {
  const spec: RouteSpec = ROUTES[name];
  return spec.firstRunOnly === true;
};

/** The first run's routes: every route, in the table's order (the intro first). */
export const FIRST_RUN_ROUTES: readonly RouteEntry[] = ROUTE_NAMES.map(entryOf);

/** The later runs' routes: those of the first run but the intro. */
export const LATER_RUN_ROUTES: readonly RouteEntry[] = FIRST_RUN_ROUTES.filter(
  (entry) => !isFirstRunOnly(entry.name),
);

export function routeSet(installed: boolean): readonly RouteEntry[] {
  return installed ? LATER_RUN_ROUTES : FIRST_RUN_ROUTES;
}
