/*
 * Another name for the shared placeholder component, which is exported here unwrapped.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const LupaPassword = PlaceholderScreen;
