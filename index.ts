import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { createStartUpRoot } from './src/frame/startUpRoot';

// The entry holds the start-up screen's picture only; the frame comes in through `import()`.
const AppRoot = createStartUpRoot();

AppRegistry.registerComponent('lumoraholidays', () => AppRoot);
// Expo's own start-up (and the web build) runs the component registered as "main".
registerRootComponent(AppRoot);
