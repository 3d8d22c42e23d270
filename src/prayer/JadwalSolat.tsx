import { PlaceholderScreen } from '../app/PlaceholderScreen';

export const JadwalSolat = PlaceholderScreen;
