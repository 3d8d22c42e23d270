import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const GeolocationExample = PlaceholderScreen;
