import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { markupToPlainText } from '../../widgets/markup';
import { planDailyTrigger } from './plan';
import type {
  DeliverySettings,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  TimestampTrigger,
} from './types';

/** The app's package, whose own page the exact-alarm setting opens. */
const PACKAGE = 'com.lumoraholidays.app';

// Category ids may not hold ':' or '-'; one category per channel carries its tap action.
function categoryId(channelId: string): string {
  return `reminder_${channelId.replace(/[^A-Za-z0-9]/g, '')}`;
}

/** The identifier of the one-off first showing that goes with the daily request `id`. */
export function firstShowingId(id: string): string {
  return `${id}.first`;
}

/**
 * expo-notifications sets the small icon for the whole app (its config plugin) and always shows
 * the time of delivery, so `smallIcon` and `shownTimestamp` have no effect here. An action's
 * label is plain text on Android: a label's markup is shown as its text.
 *
 * A request scheduled under an identifier the scheduler already holds replaces the earlier one,
 * so a notification with an `id` is the daily request under that id and its first showing under
 * `firstShowingId(id)`; a first showing left from an earlier schedule that needs none now is
 * cancelled.
 */
async function createTriggerNotification(
  notification: LocalNotification,
  trigger: TimestampTrigger,
): Promise<void> {
  const category = categoryId(notification.channelId);
  await Notifications.setNotificationCategoryAsync(category, [
    {
      identifier: notification.pressAction.id,
      buttonTitle: markupToPlainText(notification.pressAction.title),
      options: { opensAppToForeground: true },
    },
  ]);
  const content: Notifications.NotificationContentInput = {
    title: notification.title,
    body: notification.body,
    categoryIdentifier: category,
  };
  const plan = planDailyTrigger(trigger.timestamp, Date.now());
  const { id } = notification;
  await Notifications.scheduleNotificationAsync({
    ...(id === undefined ? {} : { identifier: id }),
    content,
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      channelId: notification.channelId,
      hour: plan.daily.hour,
      minute: plan.daily.minute,
    },
  });
  if (plan.once !== undefined) {
    await Notifications.scheduleNotificationAsync({
      ...(id === undefined ? {} : { identifier: firstShowingId(id) }),
      content,
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        channelId: notification.channelId,
        date: plan.once,
      },
    });
  } else if (id !== undefined) {
    await Notifications.cancelScheduledNotificationAsync(firstShowingId(id));
  }
}

function contentOf(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    ...(notification.openPath === undefined ? {} : { data: { path: notification.openPath } }),
  };
}

/**
 * A date trigger is an exact alarm when the phone allows the app exact alarms (Android 12 and
 * later ask the traveller: SCHEDULE_EXACT_ALARM), an inexact one while idle otherwise; both are
 * kept by expo-notifications in its own store and set again when the phone restarts.
 */
async function createOnceNotification(
  notification: LocalNotification,
  timestamp: number,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    ...(notification.id === undefined ? {} : { identifier: notification.id }),
    content: contentOf(notification),
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      channelId: notification.channelId,
      date: timestamp,
    },
  });
}

async function createChannel({ id, name, importance, sound }: NotificationChannel) {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance:
      importance === 'high'
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
    ...(sound === undefined ? {} : { sound }),
  });
  return id;
}

const delivery: DeliverySettings = {
  openExactAlarmSetting: async () => {
    await startActivityAsync(ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
      data: `package:${PACKAGE}`,
    });
  },
  openBatterySetting: async () => {
    await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  },
};

export function createLocalNotifications(): LocalNotifications {
  // The press that started the app opens its page once, not again with every new listener.
  let startHandled = false;
  // Without a handler, a notification that falls due while the app is open is not shown at all;
  // the first reminder is due seconds after the main menu opens.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    createChannel,
    createTriggerNotification,
    createOnceNotification,
    showNow: async (notification) => {
      // Asked here, on the traveller's press (Android 13 and later); refused, nothing shows.
      const asked = await Notifications.getPermissionsAsync();
      const { granted } = asked.granted ? asked : await Notifications.requestPermissionsAsync();
      if (!granted) throw new Error('notifications are not allowed');
      await Notifications.scheduleNotificationAsync({
        content: contentOf(notification),
        trigger: { channelId: notification.channelId },
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    onOpenPath: (listener) => {
      const pathOf = (response: Notifications.NotificationResponse | null) => {
        const path = response?.notification.request.content.data?.path;
        return typeof path === 'string' ? path : undefined;
      };
      const started = pathOf(Notifications.getLastNotificationResponse());
      if (started !== undefined && !startHandled) {
        startHandled = true;
        listener(started);
      }
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const path = pathOf(response);
        if (path !== undefined) listener(path);
      });
      return () => subscription.remove();
    },
    delivery,
  };
}
