// The one table through which screens reach the action creators of every feature. It lives
// outside the folders it re-exports, so that none of them imports it back: features import the
// store's own actions from state/, never this index.
export { pembelian, profile, resetPoint, setLogged, setLogin } from './account/actions';
export { authAutoSignIn, authGetToken, authLogout, tryAuth } from './account/auth';
export {
  addPlace,
  deletePlace,
  getPlaces,
  placeAdded,
  startAddPlace,
} from './account/sharedPlaces';
export { requestLokasiGoogle } from './location/geocoding';
export { notificationDaily } from './prayer/reminders';
export {
  notificationPermission,
  startNotification,
  uiStartLoading,
  uiStopLoading,
} from './state/actions/ui';
