/*
 * Keeps two independent on/off flags, each switched by its own pair of actions.
 */
import {
  type AppAction,
  COMPONENT_UPDATE,
  COMPONENT_UPDATED,
  UI_START_LOADING,
  UI_STOP_LOADING,
} from '../actionTypes';

export interface UiRecord {
  /** A plain flag, not a count: the first stop clears it. */
  isLoading: boolean;
  /**
   * True from COMPONENT_UPDATE until COMPONENT_UPDATED; repeating either leaves the value as it
   * is.
   */
  isUpdate: boolean;
}

export const initialUi: UiRecord = { isLoading: false, isUpdate: false };

export function uiReducer(state: UiRecord = initialUi, action: AppAction): UiRecord {
  switch (action.type) {
    case UI_START_LOADING:
      return { ...state, isLoading: true };
    case UI_STOP_LOADING:
      return { ...state, isLoading: false };
    case COMPONENT_UPDATE:
      return { ...state, isUpdate: true };
    case COMPONENT_UPDATED:
      return { ...state, isUpdate: false };
    default:
      // Other actions get the same object back, so they cause no change here.
      return state;
  }
}
