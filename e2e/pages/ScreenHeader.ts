import type { Locator, Page } from '@playwright/test';

/** The header bar of a screen opened from the main menu. */
export class ScreenHeader {
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.back = page.getByTestId('header.back');
  }

  /** The header's title. */
  title(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }
}
