import { text } from '../i18n';
import { safeParse } from '../net/decode';
import type { Random } from '../platform/clock/types';
import type { Services } from '../services';
import { uiStartLoading, uiStopLoading } from '../state/actions/ui';
import { type AppAction, AUTH_REMOVE_TOKEN, AUTH_SET_TOKEN } from '../state/actionTypes';
import { KEYS, readChecked, remove, write } from '../state/persisted';
import type { AppDispatch, AppThunk } from '../state/store';
import { type Credentials, lifetimeSchema, postLogin, postSignUp } from './accountClient';
import { resetPoint, storagePembelian, storageProfile } from './actions';
import { postTokenRefresh } from './tokenClient';

/**
 * Sign-up, login, the account token and sign-out.
 *
 * Where things are kept: the password, the token and the refresh token in the secure credential
 * store only (in a browser: sealed with AES-GCM in IndexedDB); the e-mail address, the token's
 * expiry, the login marker, the profile, the purchases and the points in the key-value store.
 * Nothing here logs, and no error this module raises carries a credential.
 */

/** Why a sign-up or login failed. `message` is the text a caller shows for `refused`. */
export class LoginError extends Error {
  constructor(
    message: string,
    readonly reason: 'noConnection' | 'serverFailure' | 'refused' | 'signUpRefused' | 'incomplete',
  ) {
    super(message);
    this.name = 'LoginError';
  }
}

/** Why no valid token could be had: the refresh was refused (and the account cleared), or failed. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'refused' | 'failed',
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

const ignore = (): undefined => undefined;

/** An alert whose only text is its message. */
function showMessage(services: Services, message: string): void {
  services.alerts.show('', message);
}

// --- Plain actions ------------------------------------------------------------------------

export const authSetToken = (token: string, expiryDate?: number): AppAction => ({
  type: AUTH_SET_TOKEN,
  token,
  expiryDate,
});
export const authRemoveToken = (): AppAction => ({ type: AUTH_REMOVE_TOKEN });

// --- Reading answers ----------------------------------------------------------------------

/**
 * The user's own referral code: the address before its first at sign (all of it when there is
 * none), in upper case, "_" and a whole number from 1 to 100.
 */
export function referralCode(email: string, random: Random): string {
  const at = email.indexOf('@');
  const name = (at < 0 ? email : email.slice(0, at)).toUpperCase();
  const number = Math.min(100, Math.max(1, Math.floor(random.next() * 100) + 1));
  return `${name}_${number}`;
}

/** A token's lifetime in seconds: a number, or its decimal text as token services send it. */
export function lifetimeSeconds(value: unknown): number | undefined {
  const read = safeParse(lifetimeSchema, value);
  return read.success ? read.output : undefined;
}

// --- The token store ----------------------------------------------------------------------

/**
 * Puts the token into the store with its expiry instant and keeps the token, the expiry and the
 * refresh token. A lifetime that cannot be read counts as none left, so the next use refreshes.
 * Resolves when the writes are done.
 */
function storeToken(
  dispatch: AppDispatch,
  services: Services,
  token: string,
  lifetime: unknown,
  refreshToken: string | undefined,
): Promise<void> {
  const seconds = lifetimeSeconds(lifetime) ?? 0;
  const expiryDate = services.clock.now() + Math.round(seconds * 1000);
  dispatch(authSetToken(token, expiryDate));
  const writes = [
    write(services, KEYS.authToken, token),
    write(services, KEYS.authExpiryDate, expiryDate),
  ];
  // Without a new one the refresh token kept so far stays.
  if (refreshToken !== undefined) writes.push(write(services, KEYS.authRefreshToken, refreshToken));
  return Promise.all(writes).then(ignore);
}

/** Stores a token with its lifetime in seconds and its refresh token; does not wait for the writes. */
export const authStoreToken =
  (token: string, lifetime: number | string, refreshToken: string): AppThunk<void> =>
  (dispatch, _getState, services) => {
    void storeToken(dispatch, services, token, lifetime, refreshToken).catch(ignore);
  };

// --- Login --------------------------------------------------------------------------------

/** Resolves when every operation has ended; rejects when any of them failed. */
async function allCompleted(operations: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  if (outcomes.some((outcome) => outcome.status === 'rejected')) {
    throw new LoginError('the signed-in account could not be stored completely', 'incomplete');
  }
}

/**
 * The login after the loading flag is on. `afterRegister`: the refusal is shown as an alert,
 * and success does not wait for the account's data to be stored.
 */
async function logIn(
  dispatch: AppDispatch,
  services: Services,
  credentials: Credentials,
  afterRegister: boolean,
): Promise<void> {
  const answer = await postLogin(services.http, services.config, credentials);
  if (answer.kind !== 'token') {
    let error: LoginError;
    if (answer.kind === 'noConnection') {
      showMessage(services, text('ACCOUNT_noConnection'));
      error = new LoginError(text('ACCOUNT_noConnection'), 'noConnection');
    } else if (answer.kind === 'serverFailure') {
      showMessage(services, text('ACCOUNT_serverFailure'));
      error = new LoginError(text('ACCOUNT_serverFailure'), 'serverFailure');
    } else {
      if (afterRegister) services.alerts.show(text('ACCOUNT_wrongCredentials'));
      error = new LoginError(text('ACCOUNT_wrongCredentials'), 'refused');
    }
    dispatch(uiStopLoading());
    throw error;
  }

  const { token } = answer;
  // A login whose answer also carries the token's lifetime and a refresh token keeps both, so
  // that the token getter can renew the sign-in; an answer with the token alone keeps the
  // token alone.
  const tokenKept =
    answer.lifetime !== undefined && answer.refreshToken !== undefined
      ? storeToken(dispatch, services, token, answer.lifetime, answer.refreshToken)
      : write(services, KEYS.authToken, token);
  const operations = [
    dispatch(storageProfile(token)),
    dispatch(storagePembelian(token, credentials.email)),
    write(services, KEYS.authEmail, credentials.email),
    write(services, KEYS.authPassword, credentials.password),
    tokenKept,
    write(services, KEYS.logged, true),
  ];
  dispatch(uiStopLoading());
  const completed = allCompleted(operations);
  if (afterRegister) {
    void completed.catch(ignore);
    return;
  }
  await completed;
}

/** The login that follows a sign-up: the sign-up has already turned the loading flag on. */
export const loginAfterRegister =
  (credentials: Credentials): AppThunk =>
  (dispatch, _getState, services) =>
    logIn(dispatch, services, credentials, true);

async function signUp(
  dispatch: AppDispatch,
  services: Services,
  credentials: Credentials,
): Promise<void> {
  dispatch(uiStartLoading());
  const code = referralCode(credentials.email, services.random);
  const answer = await postSignUp(services.http, services.config, credentials, code);
  if (answer.kind === 'noConnection') {
    showMessage(services, text('ACCOUNT_noConnection'));
    dispatch(uiStopLoading());
    throw new LoginError(text('ACCOUNT_noConnection'), 'noConnection');
  }
  if (answer.kind === 'serverFailure') {
    showMessage(services, text('ACCOUNT_serverFailure'));
    dispatch(uiStopLoading());
    throw new LoginError(text('ACCOUNT_serverFailure'), 'serverFailure');
  }
  dispatch(uiStopLoading());
  if (answer.kind === 'registered') {
    await dispatch(loginAfterRegister(credentials));
    return;
  }
  if (answer.messages !== undefined)
    services.alerts.show(text('ACCOUNT_signUpFailed'), answer.messages);
  throw new LoginError(text('ACCOUNT_signUpFailed'), 'signUpRefused');
}

/**
 * Mode "signup": registers the account, then logs in with the same credentials. Any other mode:
 * logs in. Resolves on success; rejects with a `LoginError`, whose message is the one to show
 * for refused credentials ("Username & Password yang Anda masukan salah").
 */
export const tryAuth =
  (credentials: Credentials, mode: string): AppThunk =>
  async (dispatch, _getState, services) => {
    if (mode === 'signup') {
      await signUp(dispatch, services, credentials);
      return;
    }
    dispatch(uiStartLoading());
    await logIn(dispatch, services, credentials, false);
  };

// --- The token getter ---------------------------------------------------------------------

/** The stored token while its stored expiry instant lies ahead; undefined otherwise. */
async function storedToken(
  services: Services,
): Promise<{ token: string; expiryDate: number } | undefined> {
  const token = await readChecked(services, KEYS.authToken);
  if (!token.ok || token.value === undefined) return undefined;
  const expiry = await readChecked(services, KEYS.authExpiryDate);
  if (!expiry.ok || expiry.value === undefined) return undefined;
  const expiryDate = Math.trunc(expiry.value);
  return expiryDate > services.clock.now() ? { token: token.value, expiryDate } : undefined;
}

async function refresh(dispatch: AppDispatch, services: Services): Promise<string> {
  const stored = await readChecked(services, KEYS.authRefreshToken);
  if (!stored.ok) throw new TokenError('the refresh token cannot be read', 'failed');
  const answer = await postTokenRefresh(services.http, services.config, stored.value ?? '');
  if (answer.kind === 'token') {
    const { idToken, lifetime, refreshToken } = answer;
    void storeToken(dispatch, services, idToken, lifetime, refreshToken).catch(ignore);
    return idToken;
  }
  if (answer.kind === 'refused') {
    await dispatch(authClearStorage()).catch(ignore);
    throw new TokenError('the token service refused the refresh token', 'refused');
  }
  throw new TokenError('the token service could not be reached', 'failed');
}

// A refresh token is spent by its first use, and the token service takes a second use of a
// spent one for a stolen sign-in and ends it. So getters that run at the same time share one
// refresh request per services object.
const refreshes = new WeakMap<Services, Promise<string>>();

function sharedRefresh(dispatch: AppDispatch, services: Services): Promise<string> {
  const running = refreshes.get(services);
  if (running) return running;
  const request = refresh(dispatch, services).finally(() => refreshes.delete(services));
  refreshes.set(services, request);
  return request;
}

/**
 * A valid account token: the store's, unless its expiry instant has passed (a token without
 * one is used as it is); else the stored one while its stored expiry lies ahead; else a new one
 * from the token service. A refused refresh clears the stored account values. Shows nothing;
 * rejects with a `TokenError` when there is no valid token.
 */
export const authGetToken =
  (): AppThunk<Promise<string>> =>
  async (dispatch, getState, services): Promise<string> => {
    const { token, expiryDate } = getState().auth;
    if (token && !(expiryDate !== undefined && expiryDate <= services.clock.now())) return token;
    const stored = await storedToken(services);
    if (stored) {
      // The expiry instant goes into the store with the token, so the token is renewed when it
      // runs out while the app stays open.
      dispatch(authSetToken(stored.token, stored.expiryDate));
      return stored.token;
    }
    return sharedRefresh(dispatch, services);
  };

/** Obtains a token when one can be had; shows nothing either way. */
export const authAutoSignIn = (): AppThunk => async (dispatch) => {
  await dispatch(authGetToken()).catch(ignore);
};

// --- Clearing and sign-out ----------------------------------------------------------------

/** What the clearing removes, in the order the removals start. */
export const CLEARED_KEYS = [
  KEYS.authEmail,
  KEYS.authPassword,
  KEYS.authToken,
  KEYS.authExpiryDate,
  KEYS.logged,
  KEYS.purchases,
  KEYS.profile,
  KEYS.city,
  KEYS.latitude,
  KEYS.longitude,
  KEYS.point,
  KEYS.authRefreshToken,
] as const;

/**
 * Removes every stored account value, the city and the position. Resolves when all removals
 * have ended; rejects when any failed. The store's records stay as they are.
 */
export const authClearStorage = (): AppThunk => async (_dispatch, _getState, services) => {
  const removals = CLEARED_KEYS.map((key) => {
    try {
      return remove(services, key);
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const outcomes = await Promise.allSettled(removals);
  if (outcomes.some((outcome) => outcome.status === 'rejected')) {
    throw new Error('some stored account values could not be removed');
  }
};

/**
 * Signs out: the points back to 0, the stored values removed and the token out of the store at
 * once, while the removals are under way. Profile and purchases stay in the store. The promise
 * resolves when the removals have ended.
 */
export const authLogout = (): AppThunk => (dispatch) => {
  dispatch(resetPoint());
  const clearing = dispatch(authClearStorage());
  dispatch(authRemoveToken());
  return clearing.catch(ignore);
};
