import {
  type AppAction,
  RESET_POINT,
  SET_LOGGED,
  SET_LOGIN,
  SET_PEMBELIAN,
  SET_PROFILE,
} from '../actionTypes';

/** The points: 0 at start and after a reset, otherwise what the purchases action carried (the
 * stored text as read, when loaded from the phone). */
export type AccountPoint = number | string | undefined;

/** The profile as the account service returns it; absent when none was stored. */
export type AccountProfile = Record<string, unknown> | undefined;

export interface AccountRecord {
  profile: AccountProfile;
  isLogin: boolean;
  /** The purchases as the account service returns them. */
  pembelian: unknown[];
  point: AccountPoint;
}

export const initialAccount: AccountRecord = {
  profile: {},
  isLogin: false,
  pembelian: [],
  point: 0,
};

export function accountReducer(
  state: AccountRecord = initialAccount,
  action: AppAction,
): AccountRecord {
  switch (action.type) {
    case SET_PROFILE:
      return { ...state, profile: action.profile };
    case SET_LOGIN:
      return { ...state, isLogin: true };
    case SET_LOGGED:
      return { ...state, isLogin: false };
    case SET_PEMBELIAN:
      return { ...state, pembelian: action.pembelian, point: action.point };
    case RESET_POINT:
      return { ...state, point: 0 };
    default:
      return state;
  }
}
