import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const PetaMasjid = PlaceholderScreen;
export const PetaRestoran = PlaceholderScreen;
export const Atm = PlaceholderScreen;
export const PetaToko = PlaceholderScreen;
export const PetaRumahSakit = PlaceholderScreen;
export const PetaApotek = PlaceholderScreen;
export const PetaRentalMobil = PlaceholderScreen;
export const PetaPomBensin = PlaceholderScreen;
export const PetaStasiunBus = PlaceholderScreen;
