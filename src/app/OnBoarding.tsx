/*
 * Shows the shared placeholder, which prints the route's name, for `OnBoarding`.
 */
import { PlaceholderScreen } from './PlaceholderScreen';

export const OnBoarding = PlaceholderScreen;
