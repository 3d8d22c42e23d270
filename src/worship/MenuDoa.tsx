/*
 * An alias of PlaceholderScreen, with no behaviour of its own.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const MenuDoa = PlaceholderScreen;
