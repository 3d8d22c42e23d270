import { i18n } from '../i18n';
import { fakeMaps } from '../platform/map/fake';
import { fakePdfViews } from '../platform/pdf/fake';
import { fakePhotoViewers } from '../platform/photoViewer/fake';
import { fakeWebPages } from '../platform/webview/fake';
import type { FakeServices } from './fakeServices';

/**
 * Everything a screen can leave running, counted through the fakes: Jest's pending timers, the
 * listeners and subscriptions of every facility that has them, the translation runtime's
 * listeners (each `useTranslation()` adds one) and the component facilities still drawn.
 */
export interface LiveCounts {
  timers: number;
  providerListeners: number;
  compassSubscriptions: number;
  foregroundListeners: number;
  pushOpenedListeners: number;
  pushMessageListeners: number;
  assetListeners: number;
  translationListeners: number;
  maps: number;
  webPages: number;
  pdfViews: number;
  photoViewers: number;
}

/** Counts what is alive now; needs `jest.useFakeTimers()` for the timers. */
export function liveCounts(services: FakeServices): LiveCounts {
  return {
    timers: jest.getTimerCount(),
    providerListeners: services.location.providerListeners,
    compassSubscriptions: services.compass.liveSubscriptions,
    foregroundListeners: services.appLifecycle.foregroundListeners,
    pushOpenedListeners: services.push.openedListeners,
    pushMessageListeners: services.push.foregroundListeners,
    assetListeners: services.assets.subscribers,
    translationListeners: i18n.listenerCount(),
    maps: fakeMaps.shown.length,
    webPages: fakeWebPages.shown.length,
    pdfViews: fakePdfViews.shown.length,
    photoViewers: fakePhotoViewers.open.length,
  };
}
