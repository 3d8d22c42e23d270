import type { AppConfig } from '../config';
import { SET_LOKASIGOOGLE, type AppAction } from '../state/actionTypes';
import { uiStartLoading, uiStopLoading } from '../state/actions/ui';
import type { AppThunk } from '../state/store';
import { cityNameOf } from './cityName';
import { CITY_KEY } from './position';

export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet';
export const UNDECODABLE_TEXT = 'Ooops';

/**
 * Why a city lookup failed. Shown as an alert title through `String(failure)`: the bare
 * "Tidak ada koneksi internet" for a missing connection, "Error: Ooops" for an unreadable answer.
 */
export class LookupFailure extends Error {
  constructor(readonly kind: 'noConnection' | 'undecodable') {
    super(kind === 'noConnection' ? NO_CONNECTION_TEXT : UNDECODABLE_TEXT);
  }

  override toString(): string {
    return this.kind === 'noConnection' ? this.message : `Error: ${this.message}`;
  }
}

/** The failure of a lookup as the text its alert is titled with. */
export function failureText(failure: unknown): string {
  return String(failure);
}

/** The reverse-geocoding request: `latlng` as the two texts joined by a comma, not encoded. */
export function geocodeUrl(config: AppConfig, latitude: string, longitude: string): string {
  return `${config.googleMapsBaseUrl}/maps/api/geocode/json?latlng=${latitude},${longitude}&key=${config.googleApiKey}`;
}

export const setLokasiGoogle = (lokasiGoogle: unknown): AppAction => ({
  type: SET_LOKASIGOOGLE,
  lokasiGoogle,
});

/**
 * The city lookup for a position. Resolves with the whole geocoding answer, whatever its status,
 * once it is in the store (its city name, if any, then goes to `ap:kota`); rejects with a
 * `LookupFailure` when there is no answer or it is not JSON. The loading flag is on meanwhile.
 */
export const requestLokasiGoogle =
  (latitude: string, longitude: string): AppThunk<Promise<unknown>> =>
  async (dispatch, _getState, { http, config, storage }) => {
    dispatch(uiStartLoading());
    const result = await http.get(geocodeUrl(config, latitude, longitude));
    let answer: unknown;
    if (result.ok) answer = result.data;
    else if (result.kind === 'httpError') answer = result.body;
    else if (result.kind === 'noConnection') {
      dispatch(uiStopLoading());
      throw new LookupFailure('noConnection');
    }
    // An empty body is no answer to read, like one that is not JSON.
    if (answer === undefined || answer === null) {
      dispatch(uiStopLoading());
      throw new LookupFailure('undecodable');
    }
    dispatch(setLokasiGoogle(answer));
    dispatch(uiStopLoading());
    // The city is stored after the lookup has succeeded; the caller does not wait for the write.
    const city = cityNameOf(answer);
    if (city !== undefined) void storage.setItem(CITY_KEY, city).catch(() => undefined);
    return answer;
  };
