import { text, translate } from '../i18n';
import { ROUTE_PATHS } from '../navigation/paths';
import { isRecord } from '../net/decode';
import type { Services } from '../services';
import { ADHAN_FLAGS, KEYS, read, write } from '../state/persisted';
import {
  ADHAN_CHANNEL,
  type AdhanAlarm,
  adhanAlarms,
  adhanChannel,
  type AdhanDay,
  adhanDayOf,
  type AdhanPlan,
  mergeDays,
} from './adhanPlan';
import { syncWebPush } from './adhanPush';
import { PRAYER_FIELDS } from './prayerNames';
import { paddedDate, type PrayerDay } from './prayerTimesClient';
import type { AdhanFlags, AdhanWord } from './schedule';

/**
 * The adhan: a notification at each switched-on prayer of the coming days, scheduled from the
 * days of times the main menu and the schedule fetch. Every change (new times, a switch, a new
 * city, the phone in another zone) schedules the whole set again: a prayer's notification of a
 * day keeps its identifier, so scheduling again replaces it, and those no longer wanted are
 * cancelled. Failures are silent, as the reminders' are: the next change tries again.
 */

/** Where a press on an adhan notification leads: the schedule. */
export const ADHAN_OPEN_PATH = ROUTE_PATHS['lumora-holidays.JadwalSolat'];

/** A day fetched by a screen, with the local date it was asked for. */
export interface FetchedDay {
  day: PrayerDay;
  askedFor: Date;
}

function decodeDay(value: unknown): AdhanDay | undefined {
  if (!isRecord(value) || typeof value.date !== 'string' || typeof value.zone !== 'string') {
    return undefined;
  }
  if (!isRecord(value.timings)) return undefined;
  const timings = value.timings;
  if (!PRAYER_FIELDS.every((field) => typeof timings[field] === 'string')) return undefined;
  return { date: value.date, zone: value.zone, timings: timings as AdhanDay['timings'] };
}

/** The stored plan, or undefined for none or a text of another shape. */
export function decodeAdhanPlan(value: unknown): AdhanPlan | undefined {
  if (!isRecord(value) || typeof value.city !== 'string' || typeof value.phoneZone !== 'string') {
    return undefined;
  }
  if (!Array.isArray(value.days) || !Array.isArray(value.ids)) return undefined;
  const days = value.days.map(decodeDay);
  if (days.some((day) => day === undefined)) return undefined;
  return {
    city: value.city,
    phoneZone: value.phoneZone,
    days: days as AdhanDay[],
    ids: value.ids.filter((id): id is string => typeof id === 'string'),
  };
}

// The words of the prayers in the order of the stored flags (ADHAN_FLAGS).
const WORDS: readonly AdhanWord[] = ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'];

/** The five switches as stored; a flag not stored is off. */
export async function readAdhanFlags(services: Pick<Services, 'storage' | 'secureStore'>) {
  const flags = {} as AdhanFlags;
  for (const [i, key] of ADHAN_FLAGS.entries()) {
    flags[WORDS[i] as AdhanWord] = (await read(services, key)) === true;
  }
  return flags;
}

/** The notification of one prayer, titled in the app's language. */
export function adhanNotification(alarm: Pick<AdhanAlarm, 'id' | 'word' | 'time'>, city: string) {
  return {
    id: alarm.id,
    title: translate('translation', 'ADHAN_title', { prayer: text(`ADHAN_${alarm.word}`), city }),
    body: translate('translation', 'ADHAN_body', { time: alarm.time }),
    channelId: ADHAN_CHANNEL.id,
    pressAction: { id: 'default', title: text('ADHAN_open') },
    openPath: ADHAN_OPEN_PATH,
  };
}

type AdhanServices = Pick<
  Services,
  'notifications' | 'clock' | 'storage' | 'secureStore' | 'webPush' | 'http' | 'config'
>;

// One run at a time per services object: the main menu and the schedule may both reschedule.
const queues = new WeakMap<object, Promise<void>>();

function inTurn(services: AdhanServices, step: () => Promise<void>): Promise<void> {
  const next = (queues.get(services) ?? Promise.resolve()).then(step).catch(() => undefined);
  queues.set(services, next);
  return next;
}

/**
 * Makes the scheduler hold exactly the notifications of `plan` (none without one): cancels the
 * identifiers scheduled before that are not wanted now and schedules the wanted ones, each in
 * place of its earlier self. Stores the plan with what it scheduled.
 */
async function schedulePlan(
  services: AdhanServices,
  before: readonly string[],
  plan: Omit<AdhanPlan, 'ids'>,
): Promise<void> {
  const flags = await readAdhanFlags(services);
  const alarms = adhanAlarms(plan.days, flags, services.clock.now());
  const wanted = new Set(alarms.map((alarm) => alarm.id));
  const left: string[] = [];
  for (const id of before) {
    if (wanted.has(id)) continue;
    try {
      await services.notifications.cancel(id);
    } catch {
      left.push(id);
    }
  }
  if (alarms.length > 0) {
    try {
      await services.notifications.createChannel(adhanChannel());
    } catch {
      // The notifications go to the channel once it can be made; Android falls back to its own.
    }
  }
  for (const alarm of alarms) {
    try {
      await services.notifications.createOnceNotification(
        adhanNotification(alarm, plan.city),
        alarm.at,
      );
    } catch {
      // Tried again at the next change.
    }
  }
  // A cancel that failed is tried again next time: its id stays on the list.
  await write(services, KEYS.adhanPlan, { ...plan, ids: [...wanted, ...left] });
  // A browser gets its adhan from the services.
  await syncWebPush(services, plan, flags);
}

async function storedPlan(services: AdhanServices): Promise<AdhanPlan | undefined> {
  return decodeAdhanPlan(await read(services, KEYS.adhanPlan));
}

/** Schedules the adhan from days the screens fetched for the position's city. */
export function scheduleAdhanFrom(
  services: AdhanServices,
  fetched: readonly FetchedDay[],
  city: string,
): Promise<void> {
  return inTurn(services, async () => {
    const phoneZone = services.clock.timeZone();
    const fresh = fetched.map(({ day, askedFor }) => adhanDayOf(day, isoDate(askedFor), phoneZone));
    const kept = await storedPlan(services);
    const days = mergeDays(kept, fresh, city, phoneZone, services.clock.now());
    await schedulePlan(services, kept?.ids ?? [], { city, phoneZone, days });
  });
}

/** After a switch changed: the same days, the switches as stored now. */
export function rescheduleAdhan(services: AdhanServices): Promise<void> {
  return inTurn(services, async () => {
    const kept = await storedPlan(services);
    if (kept) await schedulePlan(services, kept.ids, kept);
  });
}

/**
 * At every start and return of the app: the phone in another time zone has travelled, and the
 * times kept are for a place left behind, so they are all cancelled until the next fetch;
 * otherwise the kept days are scheduled again (the days move on, a day not fetched is filled
 * in, and a scheduler emptied by the system is filled again).
 */
export function refreshAdhan(services: AdhanServices): Promise<void> {
  return inTurn(services, async () => {
    const kept = await storedPlan(services);
    if (!kept) return;
    const phoneZone = services.clock.timeZone();
    const days =
      kept.phoneZone === phoneZone
        ? mergeDays(kept, [], kept.city, phoneZone, services.clock.now())
        : [];
    await schedulePlan(services, kept.ids, { ...kept, phoneZone, days });
  });
}

/** The position's city is another: nothing rings for the one left behind. */
export function adhanCityIs(services: AdhanServices, city: string): Promise<void> {
  return inTurn(services, async () => {
    const kept = await storedPlan(services);
    if (kept && kept.city !== city) {
      await schedulePlan(services, kept.ids, { ...kept, city, days: [] });
    }
  });
}

/** Shows one adhan notification now; rejects when the phone does not let it show. */
export async function sendTestAdhan(services: Pick<Services, 'notifications'>): Promise<void> {
  await services.notifications.createChannel(adhanChannel());
  await services.notifications.showNow({
    id: 'adhan.test',
    title: text('ADHAN_testTitle'),
    body: text('ADHAN_testBody'),
    channelId: ADHAN_CHANNEL.id,
    pressAction: { id: 'default', title: text('ADHAN_open') },
    openPath: ADHAN_OPEN_PATH,
  });
}

function isoDate(date: Date): string {
  const [day, month, year] = paddedDate(date).split('-');
  return `${year}-${month}-${day}`;
}
