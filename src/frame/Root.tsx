import { Provider } from 'react-redux';

import '../i18n';
import { ServicesProvider } from '../ServicesContext';
import type { Services } from '../services';
import type { AppStore } from '../state/store';
import { App } from './App';

/** The registered root: App inside the services and the state store. */
export function Root({ services, store }: { services: Services; store: AppStore }) {
  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        <App />
      </Provider>
    </ServicesProvider>
  );
}
