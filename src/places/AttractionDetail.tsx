/*
 * Exports the shared placeholder screen, unchanged, under a second name.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const AttractionDetail = PlaceholderScreen;
