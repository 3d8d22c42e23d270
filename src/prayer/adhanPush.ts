import { text, translate } from '../i18n';
import { readStoredPosition } from '../location/position';
import type { Services } from '../services';
import type { AdhanPlan } from './adhanPlan';
import { storedPrayerQuery } from './calculationSetting';
import type { AdhanFlags, AdhanWord } from './schedule';

export const VAPID_KEY_PATH = '/v1/adhan/vapid-public-key';
export const SUBSCRIPTIONS_PATH = '/v1/adhan/subscriptions';

const WORDS: readonly AdhanWord[] = ['subuh', 'dzuhur', 'ashar', 'magrib', 'isya'];

export type PushServices = Pick<
  Services,
  'webPush' | 'http' | 'config' | 'storage' | 'secureStore'
>;

function decodeKey(body: unknown): string | undefined {
  const key = (body as { publicKey?: unknown } | null)?.publicKey;
  return typeof key === 'string' && /^[A-Za-z0-9_-]{80,100}$/.test(key) ? key : undefined;
}

async function forget(services: PushServices): Promise<void> {
  const held = await services.webPush.current();
  if (!held) return;
  const base = services.config.adhanPushBaseUrl;
  await services.http.delete(
    `${base}${SUBSCRIPTIONS_PATH}?endpoint=${encodeURIComponent(held.endpoint)}`,
  );
  await services.webPush.unsubscribe();
}

/**
 * The browser's side of the adhan: browsers do not show a notification at a later time, so the
 * services send it as a push message. With a switch on and times for a place, the browser
 * subscribes and the services get the subscription with the position, zone, the calculation
 * (method, Asr school, high-latitude rule), switches
 * and the texts in the app's language; with every switch off, no place, or a browser that
 * refuses, the subscription is deleted. Gives what happened; never rejects.
 */
export async function syncWebPush(
  services: PushServices,
  plan: Pick<AdhanPlan, 'city' | 'days'>,
  flags: AdhanFlags,
): Promise<'subscribed' | 'ended' | 'refused' | 'failed' | 'unsupported'> {
  if (!services.webPush.supported) return 'unsupported';
  try {
    const zone = plan.days[0]?.zone;
    const position = await readStoredPosition(services);
    if (!zone || !position || !WORDS.some((word) => flags[word])) {
      await forget(services);
      return 'ended';
    }
    const base = services.config.adhanPushBaseUrl;
    const key = await services.http.get(`${base}${VAPID_KEY_PATH}`);
    const publicKey = key.ok ? decodeKey(key.data) : undefined;
    if (!publicKey) return 'failed';
    const subscription = await services.webPush.subscribe(publicKey);
    if (subscription === 'refused') {
      await forget(services).catch(() => undefined);
      return 'refused';
    }
    const titles = Object.fromEntries(
      WORDS.map((word) => [
        word,
        translate('translation', 'ADHAN_title', { prayer: text(`ADHAN_${word}`), city: plan.city }),
      ]),
    );
    // The services reckon the times as the app asks for them: the same method, Asr and rule.
    const query = await storedPrayerQuery(services);
    const sent = await services.http.postJson(`${base}${SUBSCRIPTIONS_PATH}`, {
      subscription,
      latitude: Number(position.latitude),
      longitude: Number(position.longitude),
      zone,
      method: query.method,
      school: query.school,
      latitudeAdjustmentMethod: query.latitudeAdjustmentMethod,
      switches: flags,
      texts: { titles, body: translate('translation', 'ADHAN_body', { time: '{{time}}' }) },
    });
    return sent.ok ? 'subscribed' : 'failed';
  } catch {
    return 'failed';
  }
}
