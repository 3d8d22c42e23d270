import type { TextKey } from '../i18n';
import type { RouteName } from '../navigation/routes';

export type FinderName =
  | 'MosqueFinder'
  | 'RestaurantFinder'
  | 'AtmFinder'
  | 'ShopFinder'
  | 'HospitalFinder'
  | 'PharmacyFinder'
  | 'GasStationFinder'
  | 'CarRentalFinder'
  | 'BusStationFinder';

/**
 * How a finder behaves beyond its search: the eight finders share one (`COMMON_BEHAVIOUR`), the
 * mosque finder has its own (`MOSQUE_BEHAVIOUR`).
 */
export interface FinderBehaviour {
  /** Where the rows' distances are measured from: the device's position, or the map's centre. */
  distanceFrom: 'device' | 'mapCentre';
  /** Whether a failed search shows the alert before the failure face. */
  alertOnSearchFailure: boolean;
  /** Whether pressing a marker's callout opens the place's detail screen. */
  calloutOpensDetail: boolean;
  /** When a pressed row opens its marker's callout: at once, or once the map has its region. */
  rowCallout: 'atOnce' | 'afterRegion';
  /**
   * The rows: name and distance in two columns with a rule between them and below, or a wide
   * name with the distance after it and a rule above and below.
   */
  rowLayout: 'columns' | 'wideName';
  /** Whether an empty list shows a loading indicator above its text. */
  emptyListIndicator: boolean;
}

/** What makes one finder differ from another. */
export interface FinderSettings extends FinderBehaviour {
  name: FinderName;
  /** The route that shows it (the header title comes with the route). */
  route: RouteName;
  /** The place type of the nearby search. */
  type: string;
  /** The search radius in metres. */
  radius: number;
  keyword?: string;
  /** The map's span in degrees, as both latitudeDelta and longitudeDelta. */
  span: number;
  /** The lines above the list, as texts of the catalogue. */
  heading: readonly TextKey[];
}

/** The eight finders other than the mosque finder. */
const COMMON_BEHAVIOUR: FinderBehaviour = {
  distanceFrom: 'device',
  alertOnSearchFailure: true,
  calloutOpensDetail: true,
  rowCallout: 'afterRegion',
  rowLayout: 'columns',
  emptyListIndicator: false,
};

/** The mosque finder differs from the eight in each of these. */
const MOSQUE_BEHAVIOUR: FinderBehaviour = {
  distanceFrom: 'mapCentre',
  alertOnSearchFailure: false,
  calloutOpensDetail: false,
  rowCallout: 'atOnce',
  rowLayout: 'wideName',
  emptyListIndicator: true,
};

const NEARBY_RADIUS = 1500;
const NEARBY_SPAN = 0.01;

function nearby(
  name: FinderName,
  route: RouteName,
  type: string,
  heading: TextKey,
): FinderSettings {
  return {
    name,
    route,
    type,
    radius: NEARBY_RADIUS,
    span: NEARBY_SPAN,
    heading: [heading],
    ...COMMON_BEHAVIOUR,
  };
}

export const FINDERS: Readonly<Record<FinderName, FinderSettings>> = {
  MosqueFinder: {
    name: 'MosqueFinder',
    route: 'lumora-holidays.Mosque',
    type: 'mosque',
    radius: NEARBY_RADIUS,
    span: NEARBY_SPAN,
    heading: ['FINDER_yourLocation', 'FINDER_headingMosque'],
    ...MOSQUE_BEHAVIOUR,
  },
  // Only the restaurants are searched wider, by keyword, and shown on a wider map.
  RestaurantFinder: {
    name: 'RestaurantFinder',
    route: 'lumora-holidays.PetaRestoran',
    type: 'restaurant',
    radius: 25000,
    keyword: 'halals|islam|muslim',
    span: 0.025,
    heading: ['FINDER_headingRestaurant'],
    ...COMMON_BEHAVIOUR,
  },
  AtmFinder: nearby('AtmFinder', 'ATM', 'atm', 'FINDER_headingAtm'),
  // The route keeps the product's name; the search asks for the type "store".
  ShopFinder: nearby('ShopFinder', 'grocery_or_supermarket', 'store', 'FINDER_headingShop'),
  HospitalFinder: nearby('HospitalFinder', 'hospital', 'hospital', 'FINDER_headingHospital'),
  PharmacyFinder: nearby('PharmacyFinder', 'pharmacy', 'pharmacy', 'FINDER_headingPharmacy'),
  GasStationFinder: nearby('GasStationFinder', 'gas_station', 'gas_station', 'FINDER_headingGas'),
  CarRentalFinder: nearby('CarRentalFinder', 'car_rental', 'car_rental', 'FINDER_headingRent'),
  BusStationFinder: nearby('BusStationFinder', 'bus_station', 'bus_station', 'FINDER_headingBus'),
};
