import {
  RESET_POINT,
  SET_LOGGED,
  SET_LOGIN,
  SET_PEMBELIAN,
  SET_PROFILE,
  type AppAction,
} from '../actionTypes';

export interface AccountRecord {
  /** The profile as the account service returns it. */
  profile: Record<string, unknown>;
  isLogin: boolean;
  /** The purchases as the account service returns them. */
  pembelian: unknown[];
  /** Absent only after a purchases action that carried no points. */
  point: number | undefined;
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
