/*
 * Keeps the list of places and a flag that START_ADD_PLACE clears and PLACE_ADDED sets, neither
 * touching the list.
 */
import {
  type AppAction,
  PLACE_ADDED,
  type PlaceEntry,
  REMOVE_PLACE,
  SET_PLACES,
  START_ADD_PLACE,
} from '../actionTypes';

export interface PlacesRecord {
  places: PlaceEntry[];
  placeAdded: boolean;
}

export const initialPlaces: PlacesRecord = { places: [], placeAdded: false };

export function placesReducer(
  state: PlacesRecord = initialPlaces,
  action: AppAction,
): PlacesRecord {
  switch (action.type) {
    case SET_PLACES:
      return { ...state, places: action.places };
    case REMOVE_PLACE:
      // Builds a new array, leaving the old state intact. Every entry with the key goes; an
      // unknown key removes none.
      return { ...state, places: state.places.filter((place) => place.key !== action.key) };
    case START_ADD_PLACE:
      return { ...state, placeAdded: false };
    case PLACE_ADDED:
      return { ...state, placeAdded: true };
    default:
      return state;
  }
}
