/*
 * Exports the shared placeholder screen, unchanged, under the name JadwalSolat.
 */
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export const JadwalSolat = PlaceholderScreen;
