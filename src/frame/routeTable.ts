import type { ComponentType } from 'react';

import type { TextKey } from '../i18n';
import { OnBoarding } from '../startUp/OnBoarding';
import type { RouteName } from '../navigation/routes';
import type { LazyScreen } from './lazyScreen';
import { MainMenuStack } from './MainMenuStack';
import { screens } from './screens';

/** none: no header bar at all; titleKey: the default header titled from the catalogue. */
export type HeaderSpec =
  { kind: 'none' } | { kind: 'titleKey'; key: TextKey } | { kind: 'default' };

export interface RouteEntry {
  name: RouteName;
  // Screens receive their own route's props; the table only needs to hand them over.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  header: HeaderSpec;
  /** Screens whose modules are fetched as soon as this route shows, so they open at once. */
  preload?: readonly LazyScreen[];
  /**
   * A route drawn, hidden, once those modules are in, while this one shows: opening it then
   * only shows it. Its screens start their work when it is opened (`useFirstShowEffect`).
   */
  drawAhead?: RouteName;
  /**
   * Screens whose modules are fetched, one at a time while the page is idle, once this route's
   * screen tells that its first work is on screen (`announceSettled`): they then open at once.
   */
  preloadWhenSettled?: readonly LazyScreen[];
}

const title = (key: TextKey): HeaderSpec => ({ kind: 'titleKey', key });
const none: HeaderSpec = { kind: 'none' };

/**
 * The later-run routes in order; the first-run set puts Intro before them.
 *
 * Route names differ from the names of the screens they show ("lumora-holidays.Geolocation"
 * shows the qibla screen `QiblaScreen`, "ATM" the finder `AtmFinder`): the route names are the
 * product's own names and are kept exactly as they are.
 */
export const LATER_RUN_ROUTES: readonly RouteEntry[] = [
  // The start-up screen waits 5 s before the main menu: time enough to fetch the menu's module
  // and to draw the menu behind it.
  {
    name: 'OnBoardingScreen',
    component: OnBoarding,
    header: none,
    preload: [screens.MainMenu],
    drawAhead: 'MainMenuScreen',
  },
  {
    name: 'MainMenuScreen',
    component: MainMenuStack,
    header: none,
    // The screens of the menu (the nine finders are one module in nine settings).
    preloadWhenSettled: [
      screens.PrayerScheduleScreen,
      screens.QiblaScreen,
      screens.DoaListScreen,
      screens.MosqueFinder,
      screens.RestaurantFinder,
      screens.AtmFinder,
      screens.ShopFinder,
      screens.HospitalFinder,
      screens.PharmacyFinder,
      screens.CarRentalFinder,
      screens.GasStationFinder,
      screens.BusStationFinder,
      screens.PackageListScreen,
      screens.PackageDetailScreen,
      screens.InfoPageScreen,
      screens.ClubScreen,
    ],
  },
  {
    name: 'lumora-holidays.JadwalSolat',
    component: screens.PrayerScheduleScreen.Component,
    header: title('MAINMENU_salatScheduleTitle'),
  },
  {
    name: 'lumora-holidays.Geolocation',
    component: screens.QiblaScreen.Component,
    header: title('MAINMENU_qiblaTitle'),
  },
  {
    name: 'lumora-holidays.Mosque',
    component: screens.MosqueFinder.Component,
    header: title('MAINMENU_mosqueTitle'),
  },
  {
    name: 'lumora-holidays.MenuDoa',
    component: screens.DoaListScreen.Component,
    header: title('MAINMENU_prayerMenu'),
  },
  { name: 'lumora-holidays.ClubQoriva', component: screens.ClubScreen.Component, header: none },
  {
    name: 'lumora-holidays.PetaRestoran',
    component: screens.RestaurantFinder.Component,
    header: title('MAINMENU_restaurant'),
  },
  { name: 'ATM', component: screens.AtmFinder.Component, header: title('MAINMENU_atm') },
  {
    name: 'grocery_or_supermarket',
    component: screens.ShopFinder.Component,
    header: title('MAINMENU_shop'),
  },
  {
    name: 'hospital',
    component: screens.HospitalFinder.Component,
    header: title('MAINMENU_hospital'),
  },
  {
    name: 'pharmacy',
    component: screens.PharmacyFinder.Component,
    header: title('MAINMENU_pharmacy'),
  },
  {
    name: 'car_rental',
    component: screens.CarRentalFinder.Component,
    header: title('MAINMENU_rent'),
  },
  {
    name: 'gas_station',
    component: screens.GasStationFinder.Component,
    header: title('MAINMENU_gas'),
  },
  {
    name: 'bus_station',
    component: screens.BusStationFinder.Component,
    header: title('MAINMENU_busStation'),
  },
  {
    name: 'lumora-holidays.CategoryTourTesvo',
    component: screens.PackageListScreen.Component,
    header: title('MAINMENU_destinationTitle'),
  },
  {
    name: 'lumora-holidays.ProductDetail',
    component: screens.PackageDetailScreen.Component,
    header: title('MAINMENU_destinationTitle'),
  },
  {
    name: 'lumora-holidays.OpenWebView',
    component: screens.InfoPageScreen.Component,
    header: title('INFO_title'),
  },
  {
    name: 'lumora-holidays.AttractionDetail',
    component: screens.PlaceDetailScreen.Component,
    header: { kind: 'default' },
  },
];

export const FIRST_RUN_ROUTES: readonly RouteEntry[] = [
  { name: 'Intro', component: screens.Intro.Component, header: none },
  ...LATER_RUN_ROUTES,
];

export function routeSet(installed: boolean): readonly RouteEntry[] {
  return installed ? LATER_RUN_ROUTES : FIRST_RUN_ROUTES;
}
