import { lazyScreen } from './lazyScreen';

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
  QiblaScreen: lazyScreen(() => import('../worship/QiblaScreen').then((m) => m.QiblaScreen)),
  MenuDoa: lazyScreen(() => import('../worship/MenuDoa').then((m) => m.MenuDoa)),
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
  AttractionList: lazyScreen(() => import('../tours/AttractionList').then((m) => m.AttractionList)),
  ProductDetail: lazyScreen(() => import('../tours/ProductDetail').then((m) => m.ProductDetail)),
  InfoPageScreen: lazyScreen(() => import('../info/InfoPageScreen').then((m) => m.InfoPageScreen)),
  AttractionDetail: lazyScreen(() =>
    import('../places/AttractionDetail').then((m) => m.AttractionDetail),
  ),
};
