import { Provider } from 'react-redux';

import '../i18n';
import { ServicesProvider } from '../ServicesContext';
import type { Services } from '../services';
import type { AppStore } from '../state/store';
import { StartUpShownAt } from '../startUp/StartUpLogo';
import { App } from './App';

/** What the entry knew before the frame was in: the first-run flag, when the logo was shown. */
export interface StartUpHandOver {
  installedAtStart?: boolean;
  startUpShownAt?: () => number | undefined;
}

const notShown = () => undefined;

/** App inside the services and the state store. */
export function Root({
  services,
  store,
  installedAtStart,
  startUpShownAt = notShown,
}: { services: Services; store: AppStore } & StartUpHandOver) {
  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        <StartUpShownAt.Provider value={startUpShownAt}>
          <App installedAtStart={installedAtStart} />
        </StartUpShownAt.Provider>
      </Provider>
    </ServicesProvider>
  );
}
