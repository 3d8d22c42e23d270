// The one table through which screens reach the action creators. Each feature adds its
// exports here as it lands.
export { pembelian, profile, resetPoint, setLogged, setLogin } from './account';
export { notificationPermission, startNotification, uiStartLoading, uiStopLoading } from './ui';
