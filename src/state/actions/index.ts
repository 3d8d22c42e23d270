// The one table through which screens reach the action creators. Each feature adds its
// exports here as it lands.
export { notificationPermission, startNotification, uiStartLoading, uiStopLoading } from './ui';
