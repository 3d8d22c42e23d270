import type { NextPrayer } from '../prayer/nextPrayer';
import type { PrayerTimings } from '../prayer/prayerNames';

/** The main menu's display flags that its position flow and prayer times drive. */
export interface MainMenuFlags {
  /** The header shows its loading face. */
  loading: boolean;
  /** The grey layer over the whole screen takes all touches. */
  overlay: boolean;
  /** The header shows its data face (when not loading). */
  ready: boolean;
  /** The pull-to-refresh indicator is shown. */
  refreshing: boolean;
}

export const INITIAL_MAIN_MENU_FLAGS: MainMenuFlags = {
  loading: true,
  overlay: true,
  ready: false,
  refreshing: false,
};

/** After a failure alert's "OK": the header's retry face, nothing covering the screen. */
export const RETRY_FLAGS: MainMenuFlags = {
  loading: false,
  overlay: false,
  ready: false,
  refreshing: false,
};

/** What the retry face says failed, beside its glyph. */
export type RetryReason = 'location' | 'lookup' | 'busy' | 'prayerTimes';

/** The day as the main menu shows it, from one prayer-times answer. */
export interface ShownPrayerDay {
  /** The whole answer body, kept for the share text. */
  body: unknown;
  timings: PrayerTimings;
  masehi: string;
  hijriah: string;
  nextPrayer: NextPrayer;
  /** Computed on the phone, the request having had no connection. */
  computed?: true;
}

/**
 * What the main menu gives its flow: setters of its screen state and the start of its weather
 * request. Every call may come at any later time; each one replaces what it sets.
 */
export interface MainMenuView {
  /** Changes only the flags given. */
  setFlags(patch: Partial<MainMenuFlags>): void;
  setCityName(name: string): void;
  /** Starts the weather request for a position; the flow does not wait for it. */
  startWeather(latitude: string, longitude: string): void;
  /** A prayer-times answer has arrived with the day's times; the flags follow separately. */
  showPrayerDay(day: ShownPrayerDay): void;
  /** What failed, for the retry face that a failure alert's "OK" turns the header to. */
  showRetryReason(reason: RetryReason): void;
  /**
   * Runs `step` once what has been set so far is drawn and painted (at once when the screen is
   * closed): work an answer starts that nothing on the screen waits for, kept off its way.
   */
  afterDrawn(step: () => void): void;
}
