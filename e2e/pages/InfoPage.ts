import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The information screen (KBRI list, emergency numbers) and the club screen. */
export class InfoPage {
  readonly screen: Locator;
  readonly dimmed: Locator;
  readonly frame: Locator;
  readonly framed: FrameLocator;
  readonly fallbackLink: Locator;
  readonly club: Locator;
  readonly clubFrame: Locator;
  readonly clubFallbackLink: Locator;
  /** The header's back arrow. */
  readonly back: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('lupaPassword.screen');
    this.dimmed = page.getByTestId('lupaPassword.loading');
    this.frame = page.getByTestId('lupaPassword.page.frame');
    this.framed = page.frameLocator('[data-testid="lupaPassword.page.frame"]');
    this.fallbackLink = page.getByTestId('lupaPassword.page.fallback.link');
    this.club = page.getByTestId('clubLogin.screen');
    this.clubFrame = page.getByTestId('clubLogin.page.frame');
    this.clubFallbackLink = page.getByTestId('clubLogin.page.fallback.link');
    this.back = page.getByTestId('header.back');
  }

  /** The title of the header bar over the current screen. */
  header(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }
}
