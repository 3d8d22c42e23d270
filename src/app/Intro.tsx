/*
 * Shows the shared placeholder, which prints the route's name, for `Intro`.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export const Intro = PlaceholderScreen;
