// The one table through which screens reach the action creators. Each feature adds its
// exports here as it lands.
export { pembelian, profile, resetPoint, setLogged, setLogin } from './account';
export { notificationPermission, startNotification, uiStartLoading, uiStopLoading } from './ui';
export { requestLokasiGoogle, setLokasiGoogle } from '../../location/geocoding';
export {
  notifikasiScheduleAshar,
  notifikasiScheduleDzuhur,
  notifikasiScheduleIsya,
  notifikasiScheduleMaghrib,
  notifikasiScheduleSubuh,
} from '../../prayer/adhanHooks';
export {
  notificationDaily,
  notificationDoa,
  notificationHadits,
  notificationKataMutiara,
} from '../../prayer/reminders';
