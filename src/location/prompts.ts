import { text } from '../i18n';
import type { GpsPrompt, PositionOptions } from '../platform/location/types';

/** The main menu's GPS-enable prompt, in the current language: back button blocked. */
export function mainMenuGpsPrompt(): GpsPrompt {
  return {
    message: `<h2>${text('MAINMENU_locationAlertHead')}</h2>${text('MAINMENU_locationAlertTitle')}<br/><br/>${text('MAINMENU_locationAlertSubTitle')}<br/>`,
    acceptLabel: text('LOCATION_mainMenuAccept'),
    refuseLabel: text('MAINMENU_locationAlertNo'),
    dismissOnOutsideTouch: true,
    dismissOnBack: false,
  };
}

/** The finders' prompt: an outside touch and the back button both dismiss it. */
export function finderGpsPrompt(): GpsPrompt {
  return {
    message: text('LOCATION_useLocation'),
    acceptLabel: text('LOCATION_useLocationYes'),
    refuseLabel: text('LOCATION_useLocationNo'),
    dismissOnOutsideTouch: true,
    dismissOnBack: true,
  };
}

/** The qibla screen's prompt: neither an outside touch nor the back button dismisses it. */
export function qiblaGpsPrompt(): GpsPrompt {
  return { ...finderGpsPrompt(), dismissOnOutsideTouch: false, dismissOnBack: false };
}

export const MAIN_MENU_POSITION: PositionOptions = {
  highAccuracy: true,
  timeoutMs: 20_000,
  maximumAgeMs: 10_000,
};

/** The finders' and the qibla screen's position request. */
export const NEARBY_POSITION: PositionOptions = {
  highAccuracy: false,
  timeoutMs: 20_000,
  maximumAgeMs: 1_000,
};
