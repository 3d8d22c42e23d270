import {
  type AppAction,
  COMPONENT_UPDATE,
  COMPONENT_UPDATED,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '../actionTypes';
import type { AppThunk } from '../store';

export const uiStartLoading = (): AppAction => ({ type: UI_START_LOADING });
export const uiStopLoading = (): AppAction => ({ type: UI_STOP_LOADING });
export const componentUpdate = (): AppAction => ({ type: COMPONENT_UPDATE });
export const componentUpdated = (): AppAction => ({ type: COMPONENT_UPDATED });

// Named by the action index, though nothing in the app dispatches them: each does nothing.
// Permissions are asked by the facilities that need them, when they need them.
export const notificationPermission = (): AppThunk => async () => undefined;
export const startNotification = (): AppThunk => async () => undefined;
