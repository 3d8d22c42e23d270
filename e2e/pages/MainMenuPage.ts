import type { Locator, Page } from '@playwright/test';

export class MainMenuPage {
  /** Any part of the main menu; a screen still to be built shows its route name instead. */
  readonly screen: Locator;

  constructor(page: Page) {
    this.screen = page
      .locator('[data-testid^="mainMenu."]')
      .or(page.getByTestId('placeholder.screen').filter({ hasText: /^MainMenu$/ }))
      .first();
  }
}
