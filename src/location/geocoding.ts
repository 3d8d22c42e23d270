import { text } from '../i18n';
import type { HttpClient } from '../net/http';
import { uiStartLoading, uiStopLoading } from '../state/actions/ui';
import { type AppAction, SET_LOKASIGOOGLE } from '../state/actionTypes';
import { KEYS, write } from '../state/persisted';
import type { AppThunk } from '../state/store';
import { fetchGeocode } from './geocodingClient';

/**
 * Why a city lookup failed. Shown as an alert title through `String(failure)`: the bare
 * "Tidak ada koneksi internet" for a missing connection, "Error: Ooops" for an unreadable answer.
 */
export class LookupFailure extends Error {
  constructor(readonly kind: 'noConnection' | 'undecodable') {
    super(kind === 'noConnection' ? text('LOCATION_noConnection') : text('LOCATION_undecodable'));
  }

  override toString(): string {
    return this.kind === 'noConnection' ? this.message : `${text('COMMON_error')}: ${this.message}`;
  }
}

/** The failure of a lookup as the text its alert is titled with. */
export function failureText(failure: unknown): string {
  return String(failure);
}

export const setLokasiGoogle = (lokasiGoogle: unknown): AppAction => ({
  type: SET_LOKASIGOOGLE,
  lokasiGoogle,
});

/**
 * The city lookup for a position. Resolves with the whole geocoding answer, whatever its status,
 * once it is in the store (its city name, if any, then goes to `ap:kota`); rejects with a
 * `LookupFailure` when there is no answer or it is not JSON. The loading flag is on meanwhile.
 * A screen passes its own `http` (`closableHttp`) so that the lookup ends when it closes.
 */
export const requestLokasiGoogle =
  (latitude: string, longitude: string, http?: HttpClient): AppThunk<Promise<unknown>> =>
  async (dispatch, _getState, services) => {
    dispatch(uiStartLoading());
    const outcome = await fetchGeocode(http ?? services.http, services.config, latitude, longitude);
    if (!outcome.ok) {
      dispatch(uiStopLoading());
      throw new LookupFailure(outcome.kind);
    }
    const { answer, city, country } = outcome;
    dispatch(setLokasiGoogle(answer));
    dispatch(uiStopLoading());
    // The city is stored after the lookup has succeeded; the caller does not wait for the write.
    if (city !== undefined) void write(services, KEYS.city, city).catch(() => undefined);
    // So is its country, from which the country's prayer-times method is chosen.
    if (country !== undefined) void write(services, KEYS.country, country).catch(() => undefined);
    return answer;
  };
