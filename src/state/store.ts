import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type Middleware,
  type Reducer,
  type Store,
} from 'redux';
import { type ThunkAction, type ThunkDispatch, withExtraArgument } from 'redux-thunk';

import type { Services } from '../services';
import type { AppAction } from './actionTypes';
import { type AccountRecord, accountReducer } from './reducers/account';
import { type AuthRecord, authReducer } from './reducers/auth';
import { type LocationRecord, locationReducer } from './reducers/location';
import { type PlacesRecord, placesReducer } from './reducers/places';
import { type UiRecord, uiReducer } from './reducers/ui';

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

/**
 * In development and tests the store also throws on a state changed in place and reports a value
 * that cannot be stored as plain data (Redux Toolkit's checks); the production build leaves the
 * whole branch, and Redux Toolkit with it, out of its scripts.
 */
function developmentChecks(): Middleware[] {
  const checks: Middleware[] = [];
  if (process.env.NODE_ENV !== 'production') {
    // A require, not an import: the production build folds this branch away with its module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const toolkit: typeof import('@reduxjs/toolkit') = require('@reduxjs/toolkit');
    checks.push(
      toolkit.createImmutableStateInvariantMiddleware(),
      toolkit.createSerializableStateInvariantMiddleware(),
    );
  }
  return checks;
}

export function configureStore(
  services: Services,
): Store<RootState, AppAction> & { dispatch: AppDispatch } {
  const reducer = combineReducers({
    places: slice(placesReducer),
    ui: slice(uiReducer),
    auth: slice(authReducer),
    profile: slice(accountReducer),
    isLogin: slice(accountReducer),
    pembelian: slice(accountReducer),
    point: slice(accountReducer),
    lokasi: slice(locationReducer),
    lokasiGoogle: slice(locationReducer),
  });
  const thunk = withExtraArgument<RootState, AppAction, Services>(services);
  return createReduxStore(
    reducer as unknown as Reducer<RootState, AppAction>,
    applyMiddleware(thunk as Middleware, ...developmentChecks()),
  ) as Store<RootState, AppAction> & { dispatch: AppDispatch };
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = ThunkDispatch<RootState, Services, AppAction>;
/** An asynchronous action: called with dispatch, the state getter and the services. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, Services, AppAction>;
