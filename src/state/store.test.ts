/*
 * Drives the whole state store through `dispatch` and `getState`, with the app's own reducers
 * underneath and fake services beside them, so slice wiring, reducers and asynchronous actions are
 * checked together. The tests build their own stores, so no record carries over from one to the
 * next. As Jest does not run in production mode, the store's development checks are active too: a
 * reducer that changed its state in place would make a dispatch throw here.
 */
import { createFakeServices } from '../testing/fakeServices';
import { uiStartLoading, uiStopLoading } from './actions/ui';
import type { AppAction } from './actionTypes';
import * as types from './actionTypes';
import { type AppThunk, configureStore, type RootState } from './store';

/**
 * `as const` keeps the literal names, so `state[name]` is typed as an account record.
 */
const ACCOUNT_SLICES = ['profile', 'isLogin', 'pembelian', 'point'] as const;

function newStore() {
  return configureStore(createFakeServices());
}

describe('the state store', () => {
  it('starts with the nine slices in order at their initial records', () => {
    const state = newStore().getState();
    // Array comparison minds the order, and the keys come out as `combineReducers` was given them,
    // so swapping two slices there fails here.
    expect(Object.keys(state)).toEqual([
      'places',
      'ui',
      'auth',
      'profile',
      'isLogin',
      'pembelian',
      'point',
      'lokasi',
      'lokasiGoogle',
    ]);
    expect(state.places).toEqual({ places: [], placeAdded: false });
    expect(state.ui).toEqual({ isLoading: false, isUpdate: false });
    expect(state.auth).toEqual({});
    for (const name of ACCOUNT_SLICES) {
      expect(state[name]).toEqual({ profile: {}, isLogin: false, pembelian: [], point: 0 });
    }
    expect(state.lokasi).toEqual({});
    expect(state.lokasiGoogle).toEqual({});
  });

  it('gives every action type a text of its own, so that no reducer takes one for another', () => {
    const texts = Object.values(types).filter((value) => typeof value === 'string');
    // Guards the next check: with no texts found, it would compare 0 with 0 and pass.
    expect(texts).toContain(types.START_REQUEST_TOUR);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it.each<AppAction>([
    { type: types.TRY_AUTH },
    { type: types.START_REQUEST_TOUR },
    { type: types.CHANGE_LANGUAGE },
  ])('leaves every slice the very same record for $type', (action) => {
    const store = newStore();
    // Moves `places` off its initial record, so a reducer answering an unknown action with its
    // initial state is caught.
    store.dispatch({ type: types.SET_PLACES, places: [{ key: 'a' }] });
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    for (const name of Object.keys(before) as (keyof RootState)[]) {
      // Identity, not equality: an equal copy would make subscribed components redraw for nothing.
      expect(after[name]).toBe(before[name]);
    }
  });

  it('removes places by key, keeping the order, and copes with an unknown key', () => {
    const store = newStore();
    // Key `a` stands at positions 0 and 2, so removing just the first match would fail.
    const places = [{ key: 'a' }, { key: 'b', note: 1 }, { key: 'a' }, { key: 'c' }];
    store.dispatch({ type: types.SET_PLACES, places });
    store.dispatch({ type: types.REMOVE_PLACE, key: 'a' });
    expect(store.getState().places.places).toEqual([{ key: 'b', note: 1 }, { key: 'c' }]);

    const before = store.getState().places.places;
    store.dispatch({ type: types.REMOVE_PLACE, key: 'nobody' });
    const after = store.getState().places.places;
    expect(after).toEqual(before);
    // A removal that matches nothing still yields a new array, so a reader comparing by reference
    // sees a change.
    expect(after).not.toBe(before);
  });

  it('keeps the four account slices equal after every account action', () => {
    const store = newStore();
    // The 40 points sent with the purchases are followed by a reset, so the final record holds 0
    // points but keeps the purchase.
    const actions: AppAction[] = [
      { type: types.SET_PROFILE, profile: { email: 'a@b.c' } },
      { type: types.SET_LOGIN },
      { type: types.SET_PEMBELIAN, pembelian: [{ id: 1 }], point: 40 },
      { type: types.RESET_POINT },
      { type: types.SET_LOGGED },
    ];
    for (const action of actions) {
      store.dispatch(action);
      const state = store.getState();
      // Checked after each step, so a difference that a later action evens out still fails.
      for (const name of ACCOUNT_SLICES) expect(state[name]).toEqual(state.profile);
    }
    expect(store.getState().profile).toEqual({
      profile: { email: 'a@b.c' },
      isLogin: false,
      pembelian: [{ id: 1 }],
      point: 0,
    });
  });

  it('makes the points absent for purchases without points, and 0 again on reset', () => {
    const store = newStore();
    store.dispatch({ type: types.SET_PEMBELIAN, pembelian: [{ id: 7 }] });
    // The initial 0 does not survive, so readers of `point` must cope with undefined.
    expect(store.getState().point.point).toBeUndefined();
    store.dispatch({ type: types.RESET_POINT });
    expect(store.getState().point.point).toBe(0);
    expect(store.getState().pembelian.pembelian).toEqual([{ id: 7 }]);
  });

  it('sets and removes the token, with and without an expiry date', () => {
    const store = newStore();
    store.dispatch({ type: types.AUTH_SET_TOKEN, token: 't1', expiryDate: 99 });
    expect(store.getState().auth).toEqual({ token: 't1', expiryDate: 99 });
    store.dispatch({ type: types.AUTH_SET_TOKEN, token: 't2' });
    // `toEqual` treats an undefined field as a missing one; what this rules out is the earlier 99
    // outliving its token.
    expect(store.getState().auth).toEqual({ token: 't2', expiryDate: undefined });
    store.dispatch({ type: types.AUTH_REMOVE_TOKEN });
    expect(store.getState().auth).toEqual({});
  });

  it('clears the loading flag as soon as the first of two loading actions ends', async () => {
    const store = newStore();
    const releases: (() => void)[] = [];
    const loading = (): AppThunk => async (dispatch) => {
      dispatch(uiStartLoading());
      await new Promise<void>((resolve) => releases.push(resolve));
      dispatch(uiStopLoading());
    };
    const first = store.dispatch(loading());
    const second = store.dispatch(loading());
    // Both actions ran up to their `await` during dispatch, so the flag is set and both resolvers
    // are already in `releases`, in dispatch order.
    expect(store.getState().ui.isLoading).toBe(true);
    releases[0]!();
    await first;
    // The second action is still waiting: the flag is a plain boolean, not a count of running
    // actions.
    expect(store.getState().ui.isLoading).toBe(false);
    releases[1]!();
    await second;
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('hands an asynchronous action the services and gives its result back to the caller', async () => {
    const services = createFakeServices();
    const store = configureStore(services);
    const lookup = (): AppThunk<Promise<string>> => async (_dispatch, getState, extra) => {
      expect(extra).toBe(services);
      return `loading=${getState().ui.isLoading}`;
    };
    await expect(store.dispatch(lookup())).resolves.toBe('loading=false');
    const plain = { type: types.SET_LOGIN } as const;
    // An action that is not a function comes back from `dispatch` as the very same object.
    expect(store.dispatch(plain)).toBe(plain);
  });
});
