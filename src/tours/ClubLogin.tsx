/*
 * Binds the shared placeholder screen to another name, with no behaviour added.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const ClubLogin = PlaceholderScreen;
