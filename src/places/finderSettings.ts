import type { TextKey } from '../i18n';
import type { RouteName } from '../navigation/routes';

export type FinderName =
  | 'PetaMasjid'
  | 'PetaRestoran'
  | 'Atm'
  | 'PetaToko'
  | 'PetaRumahSakit'
  | 'PetaApotek'
  | 'PetaPomBensin'
  | 'PetaRentalMobil'
  | 'PetaStasiunBus';

/** What makes one finder differ from another. */
export interface FinderSettings {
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
  /**
   * The mosque finder: no position flow (without a stored position it waits), no alert when the
   * search fails, no detail page from a callout, distances from the map's centre, and its own
   * row layout.
   */
  light: boolean;
}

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
    light: false,
  };
}

export const FINDERS: Readonly<Record<FinderName, FinderSettings>> = {
  PetaMasjid: {
    name: 'PetaMasjid',
    route: 'lumora-holidays.Mosque',
    type: 'mosque',
    radius: NEARBY_RADIUS,
    span: NEARBY_SPAN,
    heading: ['FINDER_yourLocation', 'FINDER_headingMosque'],
    light: true,
  },
  // Only the restaurants are searched wider, by keyword, and shown on a wider map.
  PetaRestoran: {
    name: 'PetaRestoran',
    route: 'lumora-holidays.PetaRestoran',
    type: 'restaurant',
    radius: 25000,
    keyword: 'halals|islam|muslim',
    span: 0.025,
    heading: ['FINDER_headingRestaurant'],
    light: false,
  },
  Atm: nearby('Atm', 'ATM', 'atm', 'FINDER_headingAtm'),
  // The route keeps the product's name; the search asks for the type "store".
  PetaToko: nearby('PetaToko', 'grocery_or_supermarket', 'store', 'FINDER_headingShop'),
  PetaRumahSakit: nearby('PetaRumahSakit', 'hospital', 'hospital', 'FINDER_headingHospital'),
  PetaApotek: nearby('PetaApotek', 'pharmacy', 'pharmacy', 'FINDER_headingPharmacy'),
  PetaPomBensin: nearby('PetaPomBensin', 'gas_station', 'gas_station', 'FINDER_headingGas'),
  PetaRentalMobil: nearby('PetaRentalMobil', 'car_rental', 'car_rental', 'FINDER_headingRent'),
  PetaStasiunBus: nearby('PetaStasiunBus', 'bus_station', 'bus_station', 'FINDER_headingBus'),
};
