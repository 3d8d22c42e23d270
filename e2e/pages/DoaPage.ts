import type { Locator, Page } from '@playwright/test';

/** The doa list: each entry's title row and, while it is open, its body. */
export class DoaPage {
  readonly screen: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('menuDoa.screen');
  }

  /** An entry's title row, by its number ("1" to "10"). */
  title(no: string): Locator {
    return this.page.getByTestId(`menuDoa.item.${no}.title`);
  }

  /** An entry's Arabic text and meaning, shown while it is open. */
  body(no: string): Locator {
    return this.page.getByTestId(`menuDoa.item.${no}.body`);
  }
}
