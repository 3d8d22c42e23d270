import { text } from '../i18n';
import type { Services } from '../services';
import { uiStartLoading, uiStopLoading } from '../state/actions/ui';
import {
  type AppAction,
  PLACE_ADDED,
  type PlaceEntry,
  REMOVE_PLACE,
  SET_PLACES,
  START_ADD_PLACE,
} from '../state/actionTypes';
import type { AppDispatch, AppThunk } from '../state/store';
import { authGetToken } from './auth';
import { addPlaceRecord, deletePlaceRecord, fetchPlaces, uploadPicture } from './cloudClient';

/**
 * The shared places: records of a name, a location and a picture in the cloud database, which
 * every signed-in account lists. Each action shows its one alert when it fails and resolves
 * with whether it succeeded.
 */

/** A picture as the caller has it: its data in Base64. */
export interface PlacePicture {
  base64: string;
}

export const setPlaces = (places: PlaceEntry[]): AppAction => ({ type: SET_PLACES, places });
export const removePlace = (key: string): AppAction => ({ type: REMOVE_PLACE, key });
export const placeAdded = (): AppAction => ({ type: PLACE_ADDED });
export const startAddPlace = (): AppAction => ({ type: START_ADD_PLACE });

function showMessage(services: Services, message: string): void {
  services.alerts.show('', message);
}

/** The token, or undefined once "No valid token found!" has been shown. */
async function tokenOrAlert(
  dispatch: AppDispatch,
  services: Services,
): Promise<string | undefined> {
  try {
    return await dispatch(authGetToken());
  } catch {
    showMessage(services, text('SHAREPLACE_noToken'));
    return undefined;
  }
}

/** Uploads the picture, then adds the record with the picture's address; then PLACE_ADDED. */
export const addPlace =
  (name: string, location: unknown, picture: PlacePicture): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch(uiStartLoading());
    const fail = (message: string) => {
      showMessage(services, message);
      dispatch(uiStopLoading());
      return false;
    };
    const token = await tokenOrAlert(dispatch, services);
    if (token === undefined) {
      dispatch(uiStopLoading());
      return false;
    }
    const upload = await uploadPicture(services.http, services.config, token, picture?.base64);
    // A picture whose record is not added stays uploaded.
    if (!upload.ok) return fail(text('SHAREPLACE_addFailed'));
    const added = await addPlaceRecord(services.http, services.config, token, {
      name,
      location,
      image: upload.data.imageUrl,
      imagePath: upload.data.imagePath,
    });
    if (!added.ok) return fail(text('SHAREPLACE_addFailed'));
    dispatch(uiStopLoading());
    dispatch(placeAdded());
    return true;
  };

/** Lists every shared place into the store, in the database's order. */
export const getPlaces =
  (): AppThunk<Promise<boolean>> => async (dispatch, _getState, services) => {
    const token = await tokenOrAlert(dispatch, services);
    if (token === undefined) return false;
    const listed = await fetchPlaces(services.http, services.config, token);
    if (!listed.ok) {
      showMessage(services, text('SHAREPLACE_requestFailed'));
      return false;
    }
    dispatch(setPlaces(listed.data));
    return true;
  };

/**
 * Takes the entry out of the store's list at once, then deletes the record. When the database
 * refuses, the entry stays out of the list until the next listing.
 */
export const deletePlace =
  (key: string): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    const token = await tokenOrAlert(dispatch, services);
    if (token === undefined) return false;
    dispatch(removePlace(key));
    const deleted = await deletePlaceRecord(services.http, services.config, key, token);
    if (!deleted.ok) {
      showMessage(services, text('SHAREPLACE_requestFailed'));
      return false;
    }
    return true;
  };
