// The vocabulary of plain actions. Each text is the constant's own name, except
// START_REQUEST_TOUR, whose text has always been "REQUEST_SET_TOKEN"; stored logs and peers may
// rely on the texts, so they stay as they are. TRY_AUTH, START_REQUEST_TOUR and CHANGE_LANGUAGE
// belong to the vocabulary but nothing builds them and no reducer handles them (the language
// changes outside the store); SET_LOKASI and COMPONENT_UPDATE(D) have reducers, and nothing in the
// app sends them.
export const SET_PLACES = 'SET_PLACES';
export const REMOVE_PLACE = 'REMOVE_PLACE';
export const PLACE_ADDED = 'PLACE_ADDED';
export const START_ADD_PLACE = 'START_ADD_PLACE';
export const TRY_AUTH = 'TRY_AUTH';
export const UI_START_LOADING = 'UI_START_LOADING';
export const UI_STOP_LOADING = 'UI_STOP_LOADING';
export const AUTH_SET_TOKEN = 'AUTH_SET_TOKEN';
export const AUTH_REMOVE_TOKEN = 'AUTH_REMOVE_TOKEN';
export const START_REQUEST_TOUR = 'REQUEST_SET_TOKEN';
export const SET_PROFILE = 'SET_PROFILE';
export const SET_LOGIN = 'SET_LOGIN';
export const SET_LOGGED = 'SET_LOGGED';
export const SET_PEMBELIAN = 'SET_PEMBELIAN';
export const SET_LOKASI = 'SET_LOKASI';
export const SET_LOKASIGOOGLE = 'SET_LOKASIGOOGLE';
export const RESET_POINT = 'RESET_POINT';
export const COMPONENT_UPDATED = 'COMPONENT_UPDATED';
export const COMPONENT_UPDATE = 'COMPONENT_UPDATE';
export const CHANGE_LANGUAGE = 'CHANGE_LANGUAGE';

/** A shared place entry; its other fields belong to the places records. */
export interface PlaceEntry {
  key: string;
  [field: string]: unknown;
}

export type AppAction =
  | { type: typeof SET_PLACES; places: PlaceEntry[] }
  | { type: typeof REMOVE_PLACE; key: string }
  | { type: typeof PLACE_ADDED }
  | { type: typeof START_ADD_PLACE }
  | { type: typeof TRY_AUTH }
  | { type: typeof UI_START_LOADING }
  | { type: typeof UI_STOP_LOADING }
  | { type: typeof AUTH_SET_TOKEN; token: string; expiryDate?: number }
  | { type: typeof AUTH_REMOVE_TOKEN }
  | { type: typeof START_REQUEST_TOUR }
  | { type: typeof SET_PROFILE; profile: Record<string, unknown> | undefined }
  | { type: typeof SET_LOGIN }
  | { type: typeof SET_LOGGED }
  | { type: typeof SET_PEMBELIAN; pembelian: unknown[]; point?: number | string }
  | { type: typeof SET_LOKASI; lokasi: unknown }
  | { type: typeof SET_LOKASIGOOGLE; lokasiGoogle: unknown }
  | { type: typeof RESET_POINT }
  | { type: typeof COMPONENT_UPDATED }
  | { type: typeof COMPONENT_UPDATE }
  | { type: typeof CHANGE_LANGUAGE };
