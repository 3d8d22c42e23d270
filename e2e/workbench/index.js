/*
 * Registers Workbench as the root component that Expo starts up.
 */
import { registerRootComponent } from 'expo';

import Workbench from './Workbench';

registerRootComponent(Workbench);
