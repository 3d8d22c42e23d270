import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const MainMenu = PlaceholderScreen;
