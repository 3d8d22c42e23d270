import type { Services } from '../services';
import { uiStartLoading, uiStopLoading } from '../state/actions/ui';
import {
  type AppAction,
  RESET_POINT,
  SET_LOGGED,
  SET_LOGIN,
  SET_PEMBELIAN,
  SET_PROFILE,
} from '../state/actionTypes';
import { KEYS, readChecked, readManyChecked, write } from '../state/persisted';
import type { AccountPoint, AccountProfile } from '../state/reducers/account';
import type { AppThunk } from '../state/store';
import { fetchOrders, fetchProfile, type KeptAnswer } from './accountClient';

export const setProfile = (profile: AccountProfile): AppAction => ({
  type: SET_PROFILE,
  profile,
});
export const setPembelian = (pembelian: unknown[], point?: AccountPoint): AppAction => ({
  type: SET_PEMBELIAN,
  pembelian,
  point,
});
export const setLogin = (): AppAction => ({ type: SET_LOGIN });
export const setLogged = (): AppAction => ({ type: SET_LOGGED });
export const resetPoint = (): AppAction => ({ type: RESET_POINT });

export class AccountRequestError extends Error {}

/** The answer kept whole, or a failure when there was no answer or it is not JSON. */
function keptAnswer(kept: KeptAnswer): unknown {
  if (kept.ok) return kept.answer;
  throw new AccountRequestError(
    kept.kind === 'noConnection' ? 'no answer from the account service' : 'unreadable answer',
  );
}

function toNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/**
 * The points the purchased tours earn; entries without a tour's `poin` count 0, and a total
 * too large to be a number (an answer of absurd points) counts as 0 too.
 */
export function sumPoints(purchases: unknown): number {
  if (!Array.isArray(purchases)) return 0;
  let total = 0;
  for (const entry of purchases) {
    const departure = (entry as { tour_departure?: unknown } | null)?.tour_departure;
    const tour = (departure as { tour?: unknown } | null | undefined)?.tour;
    total += toNumber((tour as { poin?: unknown } | null | undefined)?.poin);
  }
  return Number.isFinite(total) ? Math.round(total) : 0;
}

/** Fetches the signed-in user's profile and keeps it under ap:auth:profile. */
export const storageProfile =
  (token: string): AppThunk =>
  async (_dispatch, _getState, services: Services) => {
    const answer = keptAnswer(await fetchProfile(services.http, services.config, token));
    // The caller does not wait for the write.
    void write(services, KEYS.profile, answer).catch(() => undefined);
  };

/** Fetches the user's orders, keeps them and their points total, then loads both. */
export const storagePembelian =
  (token: string, email: string): AppThunk =>
  async (dispatch, _getState, services: Services) => {
    const answer = keptAnswer(await fetchOrders(services.http, services.config, token, email));
    await write(services, KEYS.purchases, answer);
    // Issued before the read that `pembelian` makes; the store keeps that order.
    void write(services, KEYS.point, sumPoints(answer)).catch(() => undefined);
    await dispatch(pembelian());
  };

/** Loads the stored profile into the store. */
export const profile = (): AppThunk => async (dispatch, _getState, services: Services) => {
  dispatch(uiStartLoading());
  const stored = await readChecked(services, KEYS.profile);
  // A failed read loads nothing, but the loading flag must not stay on for ever.
  if (stored.ok) dispatch(setProfile(stored.value as AccountProfile));
  dispatch(uiStopLoading());
};

/** Why the stored purchases could not be loaded. */
export class StoredAccountReadError extends Error {}

/**
 * Loads the stored purchases and points into the store and completes with both. The points are
 * the stored text as read; `_point` is the action's second argument and plays no part (the main
 * menu passes none).
 * A failed read dispatches nothing and rejects.
 */
export const pembelian =
  (
    defaultList?: unknown[],
    _point?: AccountPoint,
  ): AppThunk<Promise<{ pembelian: unknown[] | undefined; point: AccountPoint }>> =>
  async (dispatch, _getState, services: Services) => {
    const stored = await readManyChecked(services, [KEYS.purchases, KEYS.point]);
    if (!stored.ok) throw new StoredAccountReadError('the stored purchases cannot be read');
    const [storedList, point] = stored.value;
    // Nothing stored, or a text that is not JSON: the default list.
    const list = storedList !== undefined ? (storedList as unknown[]) : defaultList;
    dispatch(setPembelian(list as unknown[], point));
    return { pembelian: list, point };
  };
