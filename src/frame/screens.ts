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
  PrayerScheduleScreen: lazyScreen(() =>
    import('../prayer/PrayerScheduleScreen').then((m) => m.PrayerScheduleScreen),
  ),
  QiblaScreen: lazyScreen(() =>
    withDeviceStrings(import('../worship/QiblaScreen')).then((m) => m.QiblaScreen),
  ),
  DoaListScreen: lazyScreen(() => import('../worship/DoaListScreen').then((m) => m.DoaListScreen)),
  ClubScreen: lazyScreen(() => import('../info/ClubScreen').then((m) => m.ClubScreen)),
  MosqueFinder: lazyScreen(() => import('../places/finders').then((m) => m.MosqueFinder)),
  RestaurantFinder: lazyScreen(() => import('../places/finders').then((m) => m.RestaurantFinder)),
  AtmFinder: lazyScreen(() => import('../places/finders').then((m) => m.AtmFinder)),
  ShopFinder: lazyScreen(() => import('../places/finders').then((m) => m.ShopFinder)),
  HospitalFinder: lazyScreen(() => import('../places/finders').then((m) => m.HospitalFinder)),
  PharmacyFinder: lazyScreen(() => import('../places/finders').then((m) => m.PharmacyFinder)),
  CarRentalFinder: lazyScreen(() => import('../places/finders').then((m) => m.CarRentalFinder)),
  GasStationFinder: lazyScreen(() => import('../places/finders').then((m) => m.GasStationFinder)),
  BusStationFinder: lazyScreen(() => import('../places/finders').then((m) => m.BusStationFinder)),
  PackageListScreen: lazyScreen(() =>
    import('../tours/PackageListScreen').then((m) => m.PackageListScreen),
  ),
  PackageDetailScreen: lazyScreen(() =>
    import('../tours/PackageDetailScreen').then((m) => m.PackageDetailScreen),
  ),
  InfoPageScreen: lazyScreen(() => import('../info/InfoPageScreen').then((m) => m.InfoPageScreen)),
  PlaceDetailScreen: lazyScreen(() =>
    withDeviceStrings(import('../places/PlaceDetailScreen')).then((m) => m.PlaceDetailScreen),
  ),
};
