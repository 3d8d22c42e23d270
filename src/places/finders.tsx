/*
 * Turns entries of `FINDERS` into components without props, which all render the shared
 * `FinderScreen` with their own settings.
 */
import type { ReactElement } from 'react';

import { FinderScreen } from './FinderScreen';
import { type FinderName, FINDERS } from './finderSettings';

/**
 * Runs once per name while the module loads, so a component keeps its identity between renders.
 * `displayName` tells them apart, since the inner function has the same name in all nine.
 */
function finder(name: FinderName) {
  const settings = FINDERS[name];
  const Finder = (): ReactElement => <FinderScreen settings={settings} />;
  Finder.displayName = name;
  return Finder;
}

// The nine finders: one screen, nine settings.
export const MosqueFinder = finder('MosqueFinder');
export const RestaurantFinder = finder('RestaurantFinder');
export const AtmFinder = finder('AtmFinder');
export const ShopFinder = finder('ShopFinder');
export const HospitalFinder = finder('HospitalFinder');
export const PharmacyFinder = finder('PharmacyFinder');
export const CarRentalFinder = finder('CarRentalFinder');
export const GasStationFinder = finder('GasStationFinder');
export const BusStationFinder = finder('BusStationFinder');
