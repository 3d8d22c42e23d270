import type { Locator, Page } from '@playwright/test';

export type PrayerWord = 'subuh' | 'dzuhur' | 'ashar' | 'magrib' | 'isya';

/** The prayer schedule: its loading view, retry card, and today's and tomorrow's cards. */
export class SchedulePage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly retry: Locator;
  readonly today: Locator;
  readonly tomorrow: Locator;
  readonly city: Locator;
  readonly todayDate: Locator;
  readonly tomorrowDate: Locator;
  readonly share: Locator;
  readonly source: Locator;
  /** The mark of times computed on the phone. */
  readonly computed: Locator;
  readonly testAdhan: Locator;
  readonly testSent: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('jadwalSolat.screen');
    this.loading = page.getByTestId('jadwalSolat.loading');
    this.retry = page.getByTestId('jadwalSolat.retry');
    this.today = page.getByTestId('jadwalSolat.today');
    this.tomorrow = page.getByTestId('jadwalSolat.tomorrow');
    this.city = page.getByTestId('jadwalSolat.city');
    this.todayDate = page.getByTestId('jadwalSolat.today.date');
    this.tomorrowDate = page.getByTestId('jadwalSolat.tomorrow.date');
    this.share = page.getByTestId('jadwalSolat.share');
    this.source = page.getByTestId('jadwalSolat.source');
    this.computed = page.getByTestId('jadwalSolat.computed');
    this.testAdhan = page.getByTestId('jadwalSolat.testAdhan');
    this.testSent = page.getByTestId('jadwalSolat.testSent');
  }

  /** A prayer's time in today's or tomorrow's card. */
  time(card: 'today' | 'tomorrow', prayer: PrayerWord): Locator {
    return this.page.getByTestId(`jadwalSolat.${card}.${prayer}`);
  }

  /** The calculation settings' toggle, and one of its choices ("method", "country"). */
  settings(group?: string, value?: string | number): Locator {
    return this.page.getByTestId(
      group === undefined ? 'jadwalSolat.settings' : `jadwalSolat.settings.${group}.${value}`,
    );
  }

  /** A prayer's adhan switch in today's card (checked while the adhan is on). */
  adhanSwitch(prayer: PrayerWord): Locator {
    return this.page.getByTestId(`jadwalSolat.adhan.${prayer}`);
  }
}
