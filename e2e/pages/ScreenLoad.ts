import type { Locator, Page } from '@playwright/test';

/** What stands in a screen's place while its module loads, or when it could not be fetched. */
export class ScreenLoad {
  readonly loading: Locator;
  readonly failed: Locator;
  readonly placeholder: Locator;

  constructor(private readonly page: Page) {
    this.loading = page.getByTestId('screen.loading');
    this.failed = page.getByTestId('screen.loadFailed');
    this.placeholder = page.getByTestId('placeholder.screen');
  }

  /** Makes the chunk of a screen's module unreachable, until the returned undo. */
  async cutOff(chunkName: string): Promise<() => Promise<void>> {
    const pattern = `**/_expo/static/js/web/${chunkName}-*.js`;
    await this.page.route(pattern, (route) => route.abort('internetdisconnected'));
    return () => this.page.unroute(pattern);
  }

  /** Holds a chunk's script back until the returned release, which lets it through. */
  async holdBack(chunkName: string): Promise<() => void> {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(`**/_expo/static/js/web/${chunkName}-*.js`, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }
}
