import type { AppThunk } from '../state/store';

// The app schedules no adhan or prayer-time notification: the main menu and the schedule screen
// call these with each prayer's time, and they do nothing.
const nothing: AppThunk = async () => undefined;

export function notifikasiScheduleSubuh(_time: string): AppThunk {
  return nothing;
}

export function notifikasiScheduleDzuhur(_time: string): AppThunk {
  return nothing;
}

export function notifikasiScheduleAshar(_time: string): AppThunk {
  return nothing;
}

export function notifikasiScheduleMaghrib(_time: string): AppThunk {
  return nothing;
}

export function notifikasiScheduleIsya(_time: string): AppThunk {
  return nothing;
}
