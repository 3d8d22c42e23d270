import { text, type TextKey } from '../i18n';
import type { Services } from '../services';
import type { AppThunk } from '../state/store';
import {
  DOA_REMINDERS,
  HADITH_REMINDERS,
  type ReminderItem,
  WISE_SAYING_REMINDERS,
} from './reminderTables';

/** How long after scheduling a reminder first shows; it then shows daily at that time. */
export const FIRST_SHOWING_DELAY_MS = 10_000;

export interface ReminderKind {
  /** The scheduler's identifier of this kind's reminder: scheduling the kind again replaces it. */
  notificationId: string;
  table: readonly ReminderItem[];
  /** Its channel: the identifier, and its name in the phone's settings from the catalogue. */
  channel: { id: string; nameKey: TextKey };
  smallIcon?: string;
  /** The tap label's text: the wise saying's is "Lihat" in bold red and a crying face. */
  pressTitleKey: TextKey;
}

export const DOA_REMINDER: ReminderKind = {
  notificationId: 'reminder.doa',
  table: DOA_REMINDERS,
  channel: { id: 'lumora Doa', nameKey: 'REMINDER_channelDoa' },
  pressTitleKey: 'ADHAN_open',
};

export const HADITH_REMINDER: ReminderKind = {
  notificationId: 'reminder.hadits',
  table: HADITH_REMINDERS,
  channel: { id: 'lumoraHadist', nameKey: 'REMINDER_channelHadits' },
  smallIcon: 'ic_launcher',
  pressTitleKey: 'ADHAN_open',
};

export const WISE_SAYING_REMINDER: ReminderKind = {
  notificationId: 'reminder.mutiara',
  table: WISE_SAYING_REMINDERS,
  channel: { id: 'lumoraMutiara', nameKey: 'REMINDER_channelMutiara' },
  pressTitleKey: 'REMINDER_open',
};

/** The reminder of a local hour: doa at 7, hadith at 13, wise saying at 19, none otherwise. */
export function reminderForHour(hour: number): ReminderKind | undefined {
  if (hour === 7) return DOA_REMINDER;
  if (hour === 13) return HADITH_REMINDER;
  if (hour === 19) return WISE_SAYING_REMINDER;
  return undefined;
}

/** The whole part of random × length; every index equally likely for random in [0, 1). */
export function pickIndex(random: number, length: number): number {
  return Math.min(length - 1, Math.max(0, Math.floor(random * length)));
}

/**
 * Schedules one reminder of a kind: its channel, a random item chosen now, first shown 10 s from
 * now and then every day at that time. Each kind has one reminder at most: a run replaces the
 * kind's earlier reminder with its own item and time. Failures are silent.
 */
export async function scheduleReminder(
  { notifications, clock, random }: Pick<Services, 'notifications' | 'clock' | 'random'>,
  kind: ReminderKind,
): Promise<void> {
  try {
    const channelId = await notifications.createChannel({
      id: kind.channel.id,
      name: text(kind.channel.nameKey),
    });
    const now = clock.now();
    const trigger = { timestamp: now + FIRST_SHOWING_DELAY_MS, repeatFrequency: 'daily' as const };
    const item = kind.table[pickIndex(random.next(), kind.table.length)];
    if (!item) return;
    await notifications.createTriggerNotification(
      {
        id: kind.notificationId,
        title: `${item.title} | ${item.subTitle}`,
        body: item.body,
        channelId,
        shownTimestamp: now,
        smallIcon: kind.smallIcon,
        pressAction: { id: 'default', title: text(kind.pressTitleKey) },
      },
      trigger,
    );
  } catch {
    // A reminder that cannot be scheduled is simply not there.
  }
}

export const notificationDoa = (): AppThunk => async (_dispatch, _getState, services) =>
  scheduleReminder(services, DOA_REMINDER);

export const notificationHadits = (): AppThunk => async (_dispatch, _getState, services) =>
  scheduleReminder(services, HADITH_REMINDER);

export const notificationKataMutiara = (): AppThunk => async (_dispatch, _getState, services) =>
  scheduleReminder(services, WISE_SAYING_REMINDER);

/** The reminder of the hour at which it runs (the main menu's first show), if any. */
export const notificationDaily = (): AppThunk => async (_dispatch, _getState, services) => {
  const kind = reminderForHour(new Date(services.clock.now()).getHours());
  if (kind) await scheduleReminder(services, kind);
};
