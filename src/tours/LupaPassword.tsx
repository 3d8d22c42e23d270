import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const LupaPassword = PlaceholderScreen;
