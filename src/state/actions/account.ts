import type { HttpResult } from '../../net/http';
import type { Services } from '../../services';
import {
  RESET_POINT,
  SET_LOGGED,
  SET_LOGIN,
  SET_PEMBELIAN,
  SET_PROFILE,
  type AppAction,
} from '../actionTypes';
import type { AccountPoint, AccountProfile } from '../reducers/account';
import type { AppThunk } from '../store';
import { uiStartLoading, uiStopLoading } from './ui';

export const PROFILE_KEY = 'ap:auth:profile';
export const PURCHASES_KEY = 'ap:auth:pembelian';
export const POINT_KEY = 'ap:point';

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

function accountHeaders(token: string) {
  return { 'Content-Type': 'application/json', Authorization: `Token ${token}` };
}

/**
 * The JSON text of an answer, whatever its status (an answer that refuses the token is kept like
 * a profile), or a failure when there was no answer or it is not JSON.
 */
function answerJson(result: HttpResult<unknown>): string {
  if (result.ok) return JSON.stringify(result.data);
  if (result.kind === 'httpError' && result.body !== undefined) return JSON.stringify(result.body);
  throw new AccountRequestError(
    result.kind === 'noConnection' ? 'no answer from the account service' : 'unreadable answer',
  );
}

function toNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/** The points the purchased tours earn; entries without a tour's `poin` count 0. */
export function sumPoints(purchases: unknown): number {
  if (!Array.isArray(purchases)) return 0;
  let total = 0;
  for (const entry of purchases) {
    const departure = (entry as { tour_departure?: unknown } | null)?.tour_departure;
    const tour = (departure as { tour?: unknown } | null | undefined)?.tour;
    total += toNumber((tour as { poin?: unknown } | null | undefined)?.poin);
  }
  return Math.round(total);
}

function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Fetches the signed-in user's profile and keeps it under ap:auth:profile. */
export const storageProfile =
  (token: string): AppThunk =>
  async (_dispatch, _getState, { http, config, storage }: Services) => {
    const result = await http.get(`${config.accountBaseUrl}/auth/users/me/`, {
      headers: accountHeaders(token),
    });
    const json = answerJson(result);
    // The caller does not wait for the write.
    void storage.setItem(PROFILE_KEY, json).catch(() => undefined);
  };

/** Fetches the user's orders, keeps them and their points total, then loads both. */
export const storagePembelian =
  (token: string, email: string): AppThunk =>
  async (dispatch, _getState, { http, config, storage }: Services) => {
    const result = await http.get(
      `${config.accountBaseUrl}/api/orderbyemail/${encodeURIComponent(email)}`,
      { headers: accountHeaders(token) },
    );
    const json = answerJson(result);
    await storage.setItem(PURCHASES_KEY, json);
    const total = sumPoints(JSON.parse(json) as unknown);
    // Issued before the read that `pembelian` makes; the store keeps that order.
    void storage.setItem(POINT_KEY, JSON.stringify(total)).catch(() => undefined);
    await dispatch(pembelian());
  };

/** Loads the stored profile into the store. */
export const profile =
  (): AppThunk =>
  async (dispatch, _getState, { storage }: Services) => {
    dispatch(uiStartLoading());
    let stored: string | null;
    try {
      stored = await storage.getItem(PROFILE_KEY);
    } catch {
      // Nothing is loaded, but the loading flag must not stay on for ever.
      dispatch(uiStopLoading());
      return;
    }
    dispatch(setProfile(parseStored(stored) as AccountProfile));
    dispatch(uiStopLoading());
  };

/**
 * Loads the stored purchases and points into the store and completes with both. The points are
 * the stored text as read; `_point` is accepted for the callers that pass one and plays no part.
 */
export const pembelian =
  (
    defaultList?: unknown[],
    _point?: AccountPoint,
  ): AppThunk<Promise<{ pembelian: unknown[] | undefined; point: AccountPoint }>> =>
  async (dispatch, _getState, { storage }: Services) => {
    const [[, storedList] = [PURCHASES_KEY, null], [, storedPoint] = [POINT_KEY, null]] =
      await storage.multiGet([PURCHASES_KEY, POINT_KEY]);
    const list = storedList !== null ? (parseStored(storedList) as unknown[]) : defaultList;
    const point = storedPoint ?? undefined;
    dispatch(setPembelian(list as unknown[], point));
    return { pembelian: list, point };
  };
