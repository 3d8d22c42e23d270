/*
 * Two fixed tables pair a label key and a bundled picture with the route each button leads to. The
 * main menu draws its buttons from them, and menuAssets walks both to collect the pictures fetched
 * during start-up. A new entry therefore joins that early fetch without further work.
 */
import type { ImageSourcePropType } from 'react-native';

import type { TextKey } from '../i18n';
import type { PlainRoute } from '../navigation/routes';

/**
 * One button. The label is held as a key, not as text, so the tables can be built once at load and
 * still follow a later language switch.
 */
export interface MenuEntry {
  labelKey: TextKey;
  /**
   * The type also admits a `{ uri }` object, but menuAssets casts each entry to PictureModule
   * without a check, so keep to `require` with a literal path.
   */
  picture: ImageSourcePropType;
  /** Opened without parameters. */
  route: PlainRoute;
}

/** The four main buttons under the header band. */
export const MAIN_BUTTONS: readonly MenuEntry[] = [
  {
    labelKey: 'MAINMENU_salatScheduleTitle',
    picture: require('../../assets/iconMenu/masjid.png'),
    route: 'lumora-holidays.JadwalSolat',
  },
  {
    labelKey: 'MAINMENU_qibla',
    picture: require('../../assets/iconMenu/kiblat.png'),
    route: 'lumora-holidays.Geolocation',
  },
  {
    labelKey: 'MAINMENU_mosque',
    picture: require('../../assets/iconMenu/islamic-mosque3.png'),
    route: 'lumora-holidays.Mosque',
  },
  {
    labelKey: 'MAINMENU_prayerMenu',
    picture: require('../../assets/iconMenu/Doa2.png'),
    route: 'lumora-holidays.MenuDoa',
  },
];

/** The eight finders, in two rows of four. */
export const FINDER_BUTTONS: readonly MenuEntry[] = [
  {
    labelKey: 'MAINMENU_restaurant',
    picture: require('../../assets/iconMenu/resto.png'),
    route: 'lumora-holidays.PetaRestoran',
  },
  { labelKey: 'MAINMENU_atm', picture: require('../../assets/iconMenu/atm.png'), route: 'ATM' },
  {
    labelKey: 'MAINMENU_shop',
    picture: require('../../assets/iconMenu/market.png'),
    route: 'grocery_or_supermarket',
  },
  {
    labelKey: 'MAINMENU_hospital',
    picture: require('../../assets/iconMenu/hospital.png'),
    route: 'hospital',
  },
  {
    labelKey: 'MAINMENU_pharmacy',
    picture: require('../../assets/iconMenu/pharmacy.png'),
    route: 'pharmacy',
  },
  {
    labelKey: 'MAINMENU_gas',
    picture: require('../../assets/iconMenu/oil-gas.png'),
    route: 'gas_station',
  },
  {
    labelKey: 'MAINMENU_rent',
    picture: require('../../assets/iconMenu/car-rent.png'),
    route: 'car_rental',
  },
  {
    labelKey: 'MAINMENU_busStation',
    picture: require('../../assets/iconMenu/bus_station.png'),
    route: 'bus_station',
  },
];
