import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const AttractionList = PlaceholderScreen;
