import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const GeolocationExample = PlaceholderScreen;
