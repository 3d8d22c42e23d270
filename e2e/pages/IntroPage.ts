import type { Locator, Page } from '@playwright/test';

export class IntroPage {
  readonly screen: Locator;
  readonly button: Locator;
  readonly list: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('intro.screen');
    this.button = page.getByTestId('intro.button');
    this.list = page.getByTestId('intro.list');
  }

  slide(id: '1' | '2' | '3'): Locator {
    return this.page.getByTestId(`intro.slide.${id}`);
  }

  async pressButton(): Promise<void> {
    await this.button.click();
  }

  /** A horizontal swipe by one slide: to the right shows the previous slide. */
  async swipeBack(): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the slides are not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(-box.width, 0);
  }
}
