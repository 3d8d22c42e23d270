/**
 * How a first showing at `timestamp` followed by a daily repeat at that time of day is made of
 * the scheduler's triggers: a daily trigger at the hour and minute, plus a one-off date trigger
 * for the first showing. The daily trigger fires at the full minute; when its first firing
 * already falls between now and `timestamp` (the minute turns over in between), it is the first
 * showing and the one-off would only repeat it seconds later.
 */
export interface TriggerPlan {
  daily: { hour: number; minute: number };
  /** The one-off first showing, when the daily trigger does not fire first. */
  once?: number;
}

export function planDailyTrigger(timestamp: number, now: number): TriggerPlan {
  const at = new Date(timestamp);
  const daily = { hour: at.getHours(), minute: at.getMinutes() };
  const firstDaily = new Date(now);
  firstDaily.setHours(daily.hour, daily.minute, 0, 0);
  if (firstDaily.getTime() <= now) firstDaily.setDate(firstDaily.getDate() + 1);
  return firstDaily.getTime() <= timestamp ? { daily } : { daily, once: timestamp };
}
