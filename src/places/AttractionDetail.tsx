import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const AttractionDetail = PlaceholderScreen;
