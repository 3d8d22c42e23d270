/*
 * Locates alert dialogs by test id, narrows them by title and clicks their buttons.
 */
import type { Locator, Page } from '@playwright/test';

/** The web build's alert dialogs. */
export class AlertDialog {
  readonly dialogs: Locator;

  constructor(private readonly page: Page) {
    this.dialogs = page.getByTestId('alert.dialog');
  }

  titled(title: string): Locator {
    // A string matches case-insensitively as a substring: "error" also finds "Network Error".
    return this.dialogs.filter({ has: this.page.getByTestId('alert.title').getByText(title) });
  }

  async press(button: string, title?: string): Promise<void> {
    // Without a title, or with an empty one, the first dialog in document order is used.
    const dialog = title ? this.titled(title) : this.dialogs.first();
    await dialog.getByTestId(`alert.button.${button}`).click();
  }
}
