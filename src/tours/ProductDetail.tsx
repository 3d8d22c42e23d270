/*
 * Gives the shared placeholder screen one more exported name, nothing else.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const ProductDetail = PlaceholderScreen;
