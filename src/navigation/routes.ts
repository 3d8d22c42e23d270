import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A nearby-search result as the finders hand it to the place detail. */
export type PlaceRecord = Record<string, unknown>;

export type MainMenuStackParamList = {
  MainMenu: undefined;
};

/** Every route of the root stack with its parameters. */
export type RootStackParamList = {
  Intro: undefined;
  OnBoardingScreen: undefined;
  MainMenuScreen: NavigatorScreenParams<MainMenuStackParamList> | undefined;
  'lumora-holidays.JadwalSolat': undefined;
  'lumora-holidays.Geolocation': undefined;
  'lumora-holidays.Mosque': undefined;
  'lumora-holidays.MenuDoa': undefined;
  'lumora-holidays.ClubQoriva': undefined;
  'lumora-holidays.PetaRestoran': undefined;
  ATM: undefined;
  grocery_or_supermarket: undefined;
  hospital: undefined;
  pharmacy: undefined;
  car_rental: undefined;
  gas_station: undefined;
  bus_station: undefined;
  'lumora-holidays.CategoryTourTesvo': undefined;
  /** `data`: the id of a tour product. */
  'lumora-holidays.ProductDetail': { data: number | string };
  /** `title` "List KBRI" opens the embassy list, anything else the emergency numbers. */
  'lumora-holidays.OpenWebView': { title: string };
  'lumora-holidays.AttractionDetail': { dataAttraction: { item: PlaceRecord } };
};

export type RouteName = keyof RootStackParamList;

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
