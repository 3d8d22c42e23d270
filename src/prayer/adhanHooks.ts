import type { AppThunk } from '../state/store';

// The app schedules no adhan or prayer-time notification: the main menu and the schedule screen
// call these with each prayer's time, and they do nothing.
const noHook =
  (_time: string): AppThunk =>
  async () =>
    undefined;

export const notifikasiScheduleSubuh = noHook;
export const notifikasiScheduleDzuhur = noHook;
export const notifikasiScheduleAshar = noHook;
export const notifikasiScheduleMaghrib = noHook;
export const notifikasiScheduleIsya = noHook;
