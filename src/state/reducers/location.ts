/*
 * Keeps two independent location values, each replaced whole by its own action while the other
 * stays.
 */
import { type AppAction, SET_LOKASI, SET_LOKASIGOOGLE } from '../actionTypes';

export interface LocationRecord {
  lokasi?: unknown;
  /** The whole answer of the last reverse-geocoding lookup. */
  lokasiGoogle?: unknown;
}

export const initialLocation: LocationRecord = {};

export function locationReducer(
  state: LocationRecord = initialLocation,
  action: AppAction,
): LocationRecord {
  switch (action.type) {
    case SET_LOKASI:
      return { ...state, lokasi: action.lokasi };
    case SET_LOKASIGOOGLE:
      return { ...state, lokasiGoogle: action.lokasiGoogle };
    default:
      // Returning the same object lets selectors see that nothing changed.
      return state;
  }
}
