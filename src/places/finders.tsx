import type { ReactElement } from 'react';

import { FinderScreen } from './FinderScreen';
import { FINDERS, type FinderName } from './finderSettings';

function finder(name: FinderName) {
  const settings = FINDERS[name];
  const Finder = (): ReactElement => <FinderScreen settings={settings} />;
  Finder.displayName = name;
  return Finder;
}

// The nine finders: one screen, nine settings.
export const PetaMasjid = finder('PetaMasjid');
export const PetaRestoran = finder('PetaRestoran');
export const Atm = finder('Atm');
export const PetaToko = finder('PetaToko');
export const PetaRumahSakit = finder('PetaRumahSakit');
export const PetaApotek = finder('PetaApotek');
export const PetaRentalMobil = finder('PetaRentalMobil');
export const PetaPomBensin = finder('PetaPomBensin');
export const PetaStasiunBus = finder('PetaStasiunBus');
