/*
 * Keeps the current token and its expiry, which are replaced or cleared together.
 */
import { type AppAction, AUTH_REMOVE_TOKEN, AUTH_SET_TOKEN } from '../actionTypes';

export interface AuthRecord {
  token?: string;
  /** When the token expires, in milliseconds since the Unix epoch. */
  expiryDate?: number;
}

export const initialAuth: AuthRecord = {};

export function authReducer(state: AuthRecord = initialAuth, action: AppAction): AuthRecord {
  switch (action.type) {
    case AUTH_SET_TOKEN:
      // The old state is not spread in: a token set without an expiry must not inherit the
      // previous one's.
      return { token: action.token, expiryDate: action.expiryDate };
    case AUTH_REMOVE_TOKEN:
      return {};
    default:
      return state;
  }
}
