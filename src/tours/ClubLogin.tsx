import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const ClubLogin = PlaceholderScreen;
