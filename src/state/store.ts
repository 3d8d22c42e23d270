import {
  configureStore as configureReduxStore,
  type Reducer,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';

import type { Services } from '../services';
import type { AppAction } from './actionTypes';
import { accountReducer, type AccountRecord } from './reducers/account';
import { authReducer, type AuthRecord } from './reducers/auth';
import { locationReducer, type LocationRecord } from './reducers/location';
import { placesReducer, type PlacesRecord } from './reducers/places';
import { uiReducer, type UiRecord } from './reducers/ui';

/**
 * The nine slices, in order. `profile`, `isLogin`, `pembelian` and `point` are four copies of
 * the account record driven by one reducer, and `lokasi` and `lokasiGoogle` two copies of the
 * location record; a reader takes from each slice the field that bears the slice's name.
 */
export interface RootState {
  places: PlacesRecord;
  ui: UiRecord;
  auth: AuthRecord;
  profile: AccountRecord;
  isLogin: AccountRecord;
  pembelian: AccountRecord;
  point: AccountRecord;
  lokasi: LocationRecord;
  lokasiGoogle: LocationRecord;
}

// Redux hands reducers every action, including its own internal ones; ours ignore what they
// do not know, so widening the action type here is sound.
const slice = <S>(reducer: (state: S | undefined, action: AppAction) => S) =>
  reducer as unknown as Reducer<S>;

export function configureStore(services: Services) {
  return configureReduxStore({
    reducer: {
      places: slice(placesReducer),
      ui: slice(uiReducer),
      auth: slice(authReducer),
      profile: slice(accountReducer),
      isLogin: slice(accountReducer),
      pembelian: slice(accountReducer),
      point: slice(accountReducer),
      lokasi: slice(locationReducer),
      lokasiGoogle: slice(locationReducer),
    },
    middleware: (getDefault) => getDefault({ thunk: { extraArgument: services } }),
  });
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = ThunkDispatch<RootState, Services, AppAction>;
/** An asynchronous action: called with dispatch, the state getter and the services. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, AppAction>;
