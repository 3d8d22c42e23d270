import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const MenuDoa = PlaceholderScreen;
