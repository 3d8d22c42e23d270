/*
 * Gathers the app's access to the phone and the network into one object, so that code such as the
 * reminder thunks takes its clock, random source and notifications from an argument and tests can
 * pass fakes. Storage, the secure store and the clock come from the start-up services and are
 * passed through as the same instances; the rest are made here. Calling the builder without an
 * argument makes new start-up services, so an entry that already has some must hand them in.
 */
import { type AppConfig, loadConfig } from './config';
import { createHttpClient, type HttpClient } from './net/http';
import { createAlerts } from './platform/alerts';
import type { Alerts } from './platform/alerts/types';
import { createAppLifecycle } from './platform/appState';
import type { AppLifecycle } from './platform/appState/types';
import { createAssetKeeper } from './platform/assets';
import type { AssetKeeper } from './platform/assets/types';
import { systemRandom } from './platform/clock';
import type { Clock, Random } from './platform/clock/types';
import { createCompass } from './platform/compass';
import type { Compass } from './platform/compass/types';
import { createUrlOpener } from './platform/links';
import type { UrlOpener } from './platform/links/types';
import { createLocationServices } from './platform/location';
import type { LocationServices } from './platform/location/types';
import { createLocalNotifications } from './platform/notifications';
import type { LocalNotifications } from './platform/notifications/types';
import { createPushMessaging } from './platform/push';
import type { PushMessaging } from './platform/push/types';
import type { SecureStore } from './platform/secureStore/types';
import { createShareSheet } from './platform/share';
import type { ShareSheet } from './platform/share/types';
import type { KeyValueStore } from './platform/storage/types';
import { createWebPush } from './platform/webPush';
import type { WebPush } from './platform/webPush/types';
import { createStartUpServices, type StartUpServices } from './startUpServices';

/**
 * Everything the app needs from the phone and the network. Screens reach it with
 * `useServices()`, asynchronous actions as the thunk's extra argument; nothing else calls a
 * facility, `fetch`, the clock or the random source directly: every request goes through
 * `http`.
 */
export interface Services {
  config: AppConfig;
  http: HttpClient;
  storage: KeyValueStore;
  secureStore: SecureStore;
  alerts: Alerts;
  share: ShareSheet;
  links: UrlOpener;
  /**
   * `now()` gives milliseconds since the epoch: reminders add their delay to it and build a `Date`
   * from it.
   */
  clock: Clock;
  /**
   * `next()` is read as a fraction in [0, 1), which `pickIndex` scales to a table's length.
   */
  random: Random;
  push: PushMessaging;
  location: LocationServices;
  notifications: LocalNotifications;
  webPush: WebPush;
  appLifecycle: AppLifecycle;
  compass: Compass;
  assets: AssetKeeper;
}

/** Builds the real services once, at start, on the stores and clock the entry made. */
export function createServices(start: StartUpServices = createStartUpServices()): Services {
  // Loaded first because the HTTP client takes its time limit from it.
  const config = loadConfig();
  // The arrow looks up the global `fetch` at each call, so a later replacement takes effect, and
  // calls it without a receiver, since browsers reject `fetch` called as a method of another
  // object.
  const fetchImpl: typeof fetch = (input, init) => fetch(input, init);
  return {
    config,
    http: createHttpClient({ fetch: fetchImpl, timeoutMs: config.requestTimeoutMs }),
    storage: start.storage,
    secureStore: start.secureStore,
    alerts: createAlerts(),
    share: createShareSheet(),
    links: createUrlOpener(),
    clock: start.clock,
    random: systemRandom,
    push: createPushMessaging(),
    location: createLocationServices(),
    notifications: createLocalNotifications(),
    webPush: createWebPush(),
    appLifecycle: createAppLifecycle(),
    compass: createCompass(),
    assets: createAssetKeeper(),
  };
}
