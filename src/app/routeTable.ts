/*
 * Ties each route name to the component that renders it and to a description of its header. The
 * entries are plain data: `routeSet` picks one of two lists, and whoever builds the navigator
 * reads names, components and headers from it. The first-run list is spread from the later-run
 * one, so a screen added there appears in both. `MainMenuStack` is itself a navigator, nested here
 * as a single entry.
 */
import type { ComponentType } from 'react';

import type { TextKey } from '../i18n';
import { MainMenuStack } from './MainMenuStack';
import { Intro } from './Intro';
import { OnBoarding } from './OnBoarding';
import type { RouteName } from './routes';
import { AttractionDetail } from '../places/AttractionDetail';
import {
  Atm,
  PetaApotek,
  PetaMasjid,
  PetaPomBensin,
  PetaRentalMobil,
  PetaRestoran,
  PetaRumahSakit,
  PetaStasiunBus,
  PetaToko,
} from '../places/finders';
import { JadwalSolat } from '../prayer/JadwalSolat';
import { AttractionList } from '../tours/AttractionList';
import { ClubLogin } from '../tours/ClubLogin';
import { LupaPassword } from '../tours/LupaPassword';
import { ProductDetail } from '../tours/ProductDetail';
import { GeolocationExample } from '../worship/GeolocationExample';
import { MenuDoa } from '../worship/MenuDoa';

/** none: no header bar at all; titleKey: the default header titled from the catalogue. */
export type HeaderSpec =
  | { kind: 'none' }
  | { kind: 'titleKey'; key: TextKey }
  | { kind: 'fixedTitle'; title: string }
  | { kind: 'default' };

/**
 * One screen of the table. The name must be a member of `RouteName`, so a misspelt route is a type
 * error.
 */
export interface RouteEntry {
  name: RouteName;
  // Screens receive their own route's props; the table only needs to hand them over.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /**
   * Read `kind` first: `key` exists only with `titleKey`, and `title` only with `fixedTitle`.
   */
  header: HeaderSpec;
}

/**
 * Keeps the catalogue key and not the text, so the wording can be looked up when the header is
 * drawn, in the language then in use.
 */
const title = (key: TextKey): HeaderSpec => ({ kind: 'titleKey', key });
/**
 * One object shared by several entries, so it must not be changed in place.
 */
const none: HeaderSpec = { kind: 'none' };

/** The later-run routes in order; the first-run set puts Intro before them. */
export const LATER_RUN_ROUTES: readonly RouteEntry[] = [
  { name: 'OnBoardingScreen', component: OnBoarding, header: none },
  { name: 'MainMenuScreen', component: MainMenuStack, header: none },
  {
    name: 'lumora-holidays.JadwalSolat',
    component: JadwalSolat,
    header: title('MAINMENU_salatScheduleTitle'),
  },
  {
    name: 'lumora-holidays.Geolocation',
    component: GeolocationExample,
    header: title('MAINMENU_qiblaTitle'),
  },
  { name: 'lumora-holidays.Mosque', component: PetaMasjid, header: title('MAINMENU_mosqueTitle') },
  { name: 'lumora-holidays.MenuDoa', component: MenuDoa, header: title('MAINMENU_prayerMenu') },
  { name: 'lumora-holidays.ClubQoriva', component: ClubLogin, header: none },
  {
    name: 'lumora-holidays.PetaRestoran',
    component: PetaRestoran,
    header: title('MAINMENU_restaurant'),
  },
  { name: 'ATM', component: Atm, header: title('MAINMENU_atm') },
  { name: 'grocery_or_supermarket', component: PetaToko, header: title('MAINMENU_shop') },
  { name: 'hospital', component: PetaRumahSakit, header: title('MAINMENU_hospital') },
  { name: 'pharmacy', component: PetaApotek, header: title('MAINMENU_pharmacy') },
  { name: 'car_rental', component: PetaRentalMobil, header: title('MAINMENU_rent') },
  { name: 'gas_station', component: PetaPomBensin, header: title('MAINMENU_gas') },
  { name: 'bus_station', component: PetaStasiunBus, header: title('MAINMENU_busStation') },
  {
    name: 'lumora-holidays.CategoryTourTesvo',
    component: AttractionList,
    header: title('MAINMENU_destinationTitle'),
  },
  {
    name: 'lumora-holidays.ProductDetail',
    component: ProductDetail,
    header: title('MAINMENU_destinationTitle'),
  },
  {
    name: 'lumora-holidays.OpenWebView',
    component: LupaPassword,
    header: { kind: 'fixedTitle', title: 'Information' },
  },
  {
    name: 'lumora-holidays.AttractionDetail',
    component: AttractionDetail,
    header: { kind: 'default' },
  },
];

/**
 * Intro has to stay first: a React Navigation navigator opens on its first screen unless told
 * otherwise.
 */
export const FIRST_RUN_ROUTES: readonly RouteEntry[] = [
  { name: 'Intro', component: Intro, header: none },
  ...LATER_RUN_ROUTES,
];

/**
 * With `installed` true the list starts at `OnBoardingScreen`; with false it starts at `Intro`.
 * Both results are the shared module arrays, not copies.
 */
export function routeSet(installed: boolean): readonly RouteEntry[] {
  return installed ? LATER_RUN_ROUTES : FIRST_RUN_ROUTES;
}
