import { text } from '../i18n';
import type { GpsPrompt, PositionOptions } from '../platform/location/types';

/** The main menu's GPS-enable prompt, in the current language: back button blocked. */
export function mainMenuGpsPrompt(): GpsPrompt {
  return {
    message: `<h2>${text('MAINMENU_locationAlertHead')}</h2>${text('MAINMENU_locationAlertTitle')}<br/><br/>${text('MAINMENU_locationAlertSubTitle')}<br/>`,
    acceptLabel: 'Ok',
    refuseLabel: text('MAINMENU_locationAlertNo'),
    dismissOnOutsideTouch: true,
    dismissOnBack: false,
  };
}

const USE_LOCATION_MESSAGE =
  '<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/>';

/** The finders' prompt: an outside touch and the back button both dismiss it. */
export const FINDER_GPS_PROMPT: GpsPrompt = {
  message: USE_LOCATION_MESSAGE,
  acceptLabel: 'YES',
  refuseLabel: 'NO',
  dismissOnOutsideTouch: true,
  dismissOnBack: true,
};

/** The qibla screen's prompt: neither an outside touch nor the back button dismisses it. */
export const QIBLA_GPS_PROMPT: GpsPrompt = {
  ...FINDER_GPS_PROMPT,
  dismissOnOutsideTouch: false,
  dismissOnBack: false,
};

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
