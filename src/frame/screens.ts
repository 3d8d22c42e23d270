import { deviceStringsReady } from '../i18n/deviceStrings';
import { lazyScreen } from './lazyScreen';

/** A screen that reads its texts in the device's language comes once that language is in. */
const withDeviceStrings = <T>(screen: Promise<T>): Promise<T> =>
  Promise.all([screen, deviceStringsReady()]).then(([module]) => module);

/**
 * Every screen but the start-up screen (the intro too: a later start never loads it). Each comes in through `import()` when its route first
 * opens, so that it is a chunk of its own on the web and the first screen does not wait for it.
 * Only the frame imports screens; nothing else may import one of these modules.
 */
export const screens = {
  Intro: lazyScreen(() => import('../startUp/Intro').then((m) => m.Intro), { beforeFonts: true }),
  MainMenu: lazyScreen(() => import('../home/MainMenu').then((m) => m.MainMenu), {
    assets: () => import('../home/MainMenu').then((m) => m.MAIN_MENU_ASSETS),
  }),
  JadwalSolat: lazyScreen(() => import('../prayer/JadwalSolat').then((m) => m.JadwalSolat)),
  GeolocationExample: lazyScreen(() =>
    withDeviceStrings(import('../worship/GeolocationExample')).then((m) => m.GeolocationExample),
  ),
  MenuDoa: lazyScreen(() => import('../worship/MenuDoa').then((m) => m.MenuDoa)),
  ClubLogin: lazyScreen(() => import('../tours/ClubLogin').then((m) => m.ClubLogin)),
  PetaMasjid: lazyScreen(() => import('../places/finders').then((m) => m.PetaMasjid)),
  PetaRestoran: lazyScreen(() => import('../places/finders').then((m) => m.PetaRestoran)),
  Atm: lazyScreen(() => import('../places/finders').then((m) => m.Atm)),
  PetaToko: lazyScreen(() => import('../places/finders').then((m) => m.PetaToko)),
  PetaRumahSakit: lazyScreen(() => import('../places/finders').then((m) => m.PetaRumahSakit)),
  PetaApotek: lazyScreen(() => import('../places/finders').then((m) => m.PetaApotek)),
  PetaRentalMobil: lazyScreen(() => import('../places/finders').then((m) => m.PetaRentalMobil)),
  PetaPomBensin: lazyScreen(() => import('../places/finders').then((m) => m.PetaPomBensin)),
  PetaStasiunBus: lazyScreen(() => import('../places/finders').then((m) => m.PetaStasiunBus)),
  AttractionList: lazyScreen(() => import('../tours/AttractionList').then((m) => m.AttractionList)),
  ProductDetail: lazyScreen(() => import('../tours/ProductDetail').then((m) => m.ProductDetail)),
  LupaPassword: lazyScreen(() => import('../tours/LupaPassword').then((m) => m.LupaPassword)),
  AttractionDetail: lazyScreen(() =>
    withDeviceStrings(import('../places/AttractionDetail')).then((m) => m.AttractionDetail),
  ),
};
