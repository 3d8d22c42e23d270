import type { Locator, Page } from '@playwright/test';

/** The main menu: its header band's three faces, the language chooser and the product cards. */
export class MainMenuPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly dataFace: Locator;
  readonly retry: Locator;
  readonly nextPrayerName: Locator;
  readonly nextPrayerTime: Locator;
  readonly countdown: Locator;
  readonly masehi: Locator;
  readonly hijriah: Locator;
  readonly city: Locator;
  readonly temperature: Locator;
  readonly weatherSummary: Locator;
  readonly language: Locator;
  readonly share: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('mainMenu.screen');
    this.loading = page.getByTestId('mainMenu.loading');
    this.dataFace = page.getByTestId('mainMenu.dataFace');
    this.retry = page.getByTestId('mainMenu.retry');
    this.nextPrayerName = page.getByTestId('mainMenu.nextPrayerName');
    this.nextPrayerTime = page.getByTestId('mainMenu.nextPrayerTime');
    this.countdown = page.getByTestId('countdownTimer.text');
    this.masehi = page.getByTestId('mainMenu.masehi');
    this.hijriah = page.getByTestId('mainMenu.hijriah');
    this.city = page.getByTestId('mainMenu.city');
    this.temperature = page.getByTestId('mainMenu.temperature');
    this.weatherSummary = page.getByTestId('mainMenu.weatherSummary');
    this.language = page.getByTestId('mainMenu.language');
    this.share = page.getByTestId('mainMenu.share');
  }

  /** A picture button of the menu, by its route name. */
  button(route: string): Locator {
    return this.page.getByTestId(`mainMenu.button.${route}`);
  }

  product(id: number | string): Locator {
    return this.page.getByTestId(`mainMenu.product.${id}`);
  }

  async chooseLanguage(language: 'en' | 'id'): Promise<void> {
    await this.language.click();
    await this.page.getByTestId(`mainMenu.language.${language}`).click();
  }
}
