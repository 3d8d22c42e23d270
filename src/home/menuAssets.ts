import type { PictureModule } from '../platform/assets/types';
import { FINDER_BUTTONS, MAIN_BUTTONS } from './menuEntries';
import { WEATHER_PICTURES } from './weatherPictures';

export const MOSQUE_PICTURE: PictureModule = require('../../assets/mosque-header.png');
export const CLUB_BANNER_PICTURE: PictureModule = require('../../assets/club-banner.png');
export const LOGO_PICTURE: PictureModule = require('../../assets/logoonboarding.png');

/**
 * Every picture the main menu draws: fetched while the start-up screen waits and kept, so that
 * the menu draws whole even when the connection is lost by the time it opens.
 */
export const MENU_PICTURES: readonly PictureModule[] = [
  MOSQUE_PICTURE,
  CLUB_BANNER_PICTURE,
  LOGO_PICTURE,
  ...[...MAIN_BUTTONS, ...FINDER_BUTTONS].map((entry) => entry.picture as PictureModule),
  ...WEATHER_PICTURES,
];
