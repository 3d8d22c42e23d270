/*
 * Gathers the locators of the start-up screen by test id, with no actions or checks of its own; a
 * locator looks its element up only when used, so the object can be built before the app starts.
 */
import type { Locator, Page } from '@playwright/test';

export class OnBoardingPage {
  readonly screen: Locator;
  readonly logo: Locator;
  readonly busy: Locator;
  /** What it says when location access was refused, and its ways on. */
  readonly refused: Locator;
  readonly retry: Locator;
  readonly openSettings: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('onBoarding.screen');
    this.logo = page.getByTestId('onBoarding.logo');
    this.busy = page.getByTestId('onBoarding.busy');
    this.refused = page.getByTestId('onBoarding.refused');
    this.retry = page.getByTestId('onBoarding.retry');
    this.openSettings = page.getByTestId('onBoarding.openSettings');
  }
}
