import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TextKey } from '../i18n';

/** A nearby-search result as the finders hand it to the place detail. */
export type PlaceRecord = Record<string, unknown>;

export type MainMenuStackParamList = {
  MainMenu: undefined;
};

/** none: no header bar at all; titleKey: the default header titled from the catalogue. */
export type HeaderSpec =
  { kind: 'none' } | { kind: 'titleKey'; key: TextKey } | { kind: 'default' };

/** What the app knows of a route: everything but the component it shows. */
export interface RouteSpec {
  /** Its web address (parameters may add to it: `pathOf()`). */
  path: string;
  /**
   * The screen it shows, by its name in the frame's screen table: a lazy screen of
   * `src/frame/screens.ts` or one of the frame's own (the start-up screen, the menu's stack).
   */
  screen: string;
  header: HeaderSpec;
  /** Only in the first run's stack (the intro): a later start never holds it. */
  firstRunOnly?: true;
}

const title = (key: TextKey): HeaderSpec => ({ kind: 'titleKey', key });
const none: HeaderSpec = { kind: 'none' };

/**
 * Every route of the root stack, in the stack's order: the one list of routes. The frame's
 * stack, the web addresses, the test kit's stand-ins and the routes' parameter types are made
 * from it; a new screen is one entry here (with its parameters in `RouteParams` where it takes
 * any) and its lazy loader in `src/frame/screens.ts`.
 *
 * Route names differ from the names of the screens they show ("lumora-holidays.Geolocation"
 * shows the qibla screen, "ATM" the cash machine finder): the route names are the product's own
 * names and are kept exactly as they are, and so are the paths.
 */
export const ROUTES = {
  Intro: { path: '/welcome', screen: 'Intro', header: none, firstRunOnly: true },
  OnBoardingScreen: { path: '/', screen: 'OnBoarding', header: none },
  MainMenuScreen: { path: '/menu', screen: 'MainMenuStack', header: none },
  'lumora-holidays.JadwalSolat': {
    path: '/prayer-times',
    screen: 'PrayerScheduleScreen',
    header: title('MAINMENU_salatScheduleTitle'),
  },
  'lumora-holidays.Geolocation': {
    path: '/qibla',
    screen: 'QiblaScreen',
    header: title('MAINMENU_qiblaTitle'),
  },
  'lumora-holidays.Mosque': {
    path: '/mosques',
    screen: 'MosqueFinder',
    header: title('MAINMENU_mosqueTitle'),
  },
  'lumora-holidays.MenuDoa': {
    path: '/doa',
    screen: 'DoaListScreen',
    header: title('MAINMENU_prayerMenu'),
  },
  'lumora-holidays.ClubQoriva': { path: '/club', screen: 'ClubScreen', header: none },
  'lumora-holidays.PetaRestoran': {
    path: '/restaurants',
    screen: 'RestaurantFinder',
    header: title('MAINMENU_restaurant'),
  },
  ATM: { path: '/atms', screen: 'AtmFinder', header: title('MAINMENU_atm') },
  grocery_or_supermarket: { path: '/shops', screen: 'ShopFinder', header: title('MAINMENU_shop') },
  hospital: { path: '/hospitals', screen: 'HospitalFinder', header: title('MAINMENU_hospital') },
  pharmacy: { path: '/pharmacies', screen: 'PharmacyFinder', header: title('MAINMENU_pharmacy') },
  car_rental: { path: '/car-rentals', screen: 'CarRentalFinder', header: title('MAINMENU_rent') },
  gas_station: { path: '/gas-stations', screen: 'GasStationFinder', header: title('MAINMENU_gas') },
  bus_station: {
    path: '/bus-stations',
    screen: 'BusStationFinder',
    header: title('MAINMENU_busStation'),
  },
  'lumora-holidays.CategoryTourTesvo': {
    path: '/tours',
    screen: 'PackageListScreen',
    header: title('MAINMENU_destinationTitle'),
  },
  'lumora-holidays.ProductDetail': {
    path: '/tours/package',
    screen: 'PackageDetailScreen',
    header: title('MAINMENU_destinationTitle'),
  },
  'lumora-holidays.OpenWebView': {
    path: '/information',
    screen: 'InfoPageScreen',
    header: title('INFO_title'),
  },
  'lumora-holidays.AttractionDetail': {
    path: '/place',
    screen: 'PlaceDetailScreen',
    header: { kind: 'default' },
  },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof ROUTES;

/** The name, in the frame's screen table, of every screen a route shows. */
export type ScreenName = (typeof ROUTES)[RouteName]['screen'];

/** Every route name, in the stack's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** Only names of the table: a parameter type for a route that is not there does not check. */
type OfRoutes<
  T extends Partial<Record<RouteName, unknown>> & Record<Exclude<keyof T, RouteName>, never>,
> = T;

/** The parameters of the routes that take any; every other route takes none. */
type RouteParams = OfRoutes<{
  MainMenuScreen: NavigatorScreenParams<MainMenuStackParamList> | undefined;
  /** `data`: the id of a tour product. */
  'lumora-holidays.ProductDetail': { data: number | string };
  /** `title` "List KBRI" opens the embassy list, anything else the emergency numbers. */
  'lumora-holidays.OpenWebView': { title: string };
  'lumora-holidays.AttractionDetail': { dataAttraction: { item: PlaceRecord } };
}>;

/** Every route of the root stack with its parameters. */
export type RootStackParamList = {
  [R in RouteName]: R extends keyof RouteParams ? RouteParams[R] : undefined;
};

/** The routes that open without parameters. */
export type PlainRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];

/**
 * What opening a route takes: the route alone where it has no parameters, the route and its
 * parameters where it needs them. A route that needs parameters cannot be opened without them,
 * and one that takes none refuses them.
 */
export type OpenRouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R]
  : [route: R, params: RootStackParamList[R]];

export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // Lets useNavigation() know the root routes everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
