import type { Locator, Page } from '@playwright/test';

export class OnBoardingPage {
  readonly screen: Locator;
  readonly logo: Locator;
  readonly busy: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('onBoarding.screen');
    this.logo = page.getByTestId('onBoarding.logo');
    this.busy = page.getByTestId('onBoarding.busy');
  }
}
