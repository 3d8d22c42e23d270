import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const AttractionList = PlaceholderScreen;
