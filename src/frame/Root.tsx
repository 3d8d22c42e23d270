import '../i18n';

import { Provider } from 'react-redux';

import type { Services } from '../services';
import { ServicesProvider } from '../ServicesContext';
import { IntroShown } from '../startUp/introFace';
import { StartUpShownAt } from '../startUp/StartUpLogo';
import type { AppStore } from '../state/store';
import { App } from './App';

/**
 * What the entry knew before the frame was in: the first-run flag, when the logo was shown; on a
 * first start, whom the intro tells that it has taken the place of the entry's first slide.
 */
export interface StartUpHandOver {
  installedAtStart?: boolean;
  startUpShownAt?: () => number | undefined;
  introShown?: (advance?: () => void) => void;
}

const notShown = () => undefined;
const nobodyWaits = () => undefined;

/** App inside the services and the state store. */
export function Root({
  services,
  store,
  installedAtStart,
  startUpShownAt = notShown,
  introShown = nobodyWaits,
}: { services: Services; store: AppStore } & StartUpHandOver) {
  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        <StartUpShownAt.Provider value={startUpShownAt}>
          <IntroShown.Provider value={introShown}>
            <App installedAtStart={installedAtStart} />
          </IntroShown.Provider>
        </StartUpShownAt.Provider>
      </Provider>
    </ServicesProvider>
  );
}
