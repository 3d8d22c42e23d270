import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { Root } from './src/frame/Root';
import { createServices } from './src/services';
import { offerStateProbe } from './src/state/stateProbe';
import { configureStore } from './src/state/store';

const services = createServices();
const store = configureStore(services);
offerStateProbe(store);

// The app never shows an arriving message itself; what the system shows for a background
// notification is the platform's business. Both handlers must exist for the client to deliver.
services.push.onForegroundMessage(() => undefined);
services.push.setBackgroundHandler(async () => undefined);

const AppRoot = () => createElement(Root, { services, store });

AppRegistry.registerComponent('lumoraholidays', () => AppRoot);
// Expo's own start-up (and the web build) runs the component registered as "main".
registerRootComponent(AppRoot);
