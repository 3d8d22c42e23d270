import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const ProductDetail = PlaceholderScreen;
