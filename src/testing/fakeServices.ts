/*
 * Builds a complete set of in-memory services for a test, which serves both as the `Services` the
 * app code receives and as the test's handle on the fakes. The HTTP client is the app's own, laid
 * over a scripted `fetch`, so requests run through the client code before a route answers them.
 * The configuration is put together first, because the client takes its timeout from it.
 */
import { type AppConfig, defaultConfig } from '../config';
import { createHttpClient } from '../net/http';
import { createFakeAlerts, type FakeAlerts } from '../platform/alerts/fake';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/appState/fake';
import { createFakeAssetKeeper, type FakeAssetKeeper } from '../platform/assets/fake';
import {
  createFakeClock,
  createFakeRandom,
  type FakeClock,
  type FakeRandom,
} from '../platform/clock/fake';
import { createFakeCompass, type FakeCompass } from '../platform/compass/fake';
import { createFakeUrlOpener, type FakeUrlOpener } from '../platform/links/fake';
import { createFakeLocationServices, type FakeLocationServices } from '../platform/location/fake';
import {
  createFakeLocalNotifications,
  type FakeLocalNotifications,
} from '../platform/notifications/fake';
import { createFakePushMessaging, type FakePushMessaging } from '../platform/push/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeShareSheet, type FakeShareSheet } from '../platform/share/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/storage/fake';
import { createFakeWebPush, type FakeWebPush } from '../platform/webPush/fake';
import type { Services } from '../services';
import { createFakeFetch, type FakeFetch } from './fakeFetch';

/**
 * The `.test` ending is reserved for testing and belongs to no public host.
 */
export const TEST_ORIGIN = 'http://services.test';

/** The services with every facility replaced by its fake, each reachable with its controls. */
export interface FakeServices extends Services {
  /**
   * The `fetch` beneath `http`: routes added here answer the client's requests, until
   * `withRealServices` puts another client in place.
   */
  fakeFetch: FakeFetch;
  storage: FakeKeyValueStore;
  secureStore: ReturnType<typeof createFakeSecureStore>;
  alerts: FakeAlerts;
  share: FakeShareSheet;
  links: FakeUrlOpener;
  clock: FakeClock;
  random: FakeRandom;
  push: FakePushMessaging;
  location: FakeLocationServices;
  notifications: FakeLocalNotifications;
  webPush: FakeWebPush;
  appLifecycle: FakeAppLifecycle;
  compass: FakeCompass;
  assets: FakeAssetKeeper;
}

export interface FakeServicesOptions {
  /**
   * Merged one level deep: a nested object given here replaces the default one whole.
   */
  config?: Partial<AppConfig>;
  /**
   * The entries the key-value store starts with; the secure store takes none from here.
   */
  storage?: Record<string, string>;
}

/**
 * Each call makes new fakes, so a test must hand the same returned object to the store and the
 * screen if its controls are to reach both.
 */
export function createFakeServices(options: FakeServicesOptions = {}): FakeServices {
  // The overrides come last and win: `{ requestTimeoutMs: 50 }` also gives the client below a 50
  // ms timeout.
  const config = { ...defaultConfig(TEST_ORIGIN), ...options.config };
  const fakeFetch = createFakeFetch();
  return {
    config,
    fakeFetch,
    http: createHttpClient({ fetch: fakeFetch.fetch, timeoutMs: config.requestTimeoutMs }),
    storage: createFakeKeyValueStore(options.storage),
    secureStore: createFakeSecureStore(),
    alerts: createFakeAlerts(),
    share: createFakeShareSheet(),
    links: createFakeUrlOpener(),
    clock: createFakeClock(),
    random: createFakeRandom(),
    push: createFakePushMessaging(),
    location: createFakeLocationServices(),
    notifications: createFakeLocalNotifications(),
    // A phone's: no Push API (a test of the web's adhan turns `supported` on).
    webPush: createFakeWebPush(false),
    appLifecycle: createFakeAppLifecycle(),
    compass: createFakeCompass(),
    assets: createFakeAssetKeeper(),
  };
}
