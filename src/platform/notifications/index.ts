import * as Notifications from 'expo-notifications';

import { markupToPlainText } from '../../widgets/markup';
import { planDailyTrigger } from './plan';
import type { LocalNotification, LocalNotifications, TimestampTrigger } from './types';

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

export function createLocalNotifications(): LocalNotifications {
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
    createChannel: async ({ id, name }) => {
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
      return id;
    },
    createTriggerNotification,
  };
}
