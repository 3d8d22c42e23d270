import type { Locator, Page } from '@playwright/test';

/** A nearby-place finder: the map with its pins and popups over the list of places. */
export class FinderPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly heading: Locator;
  readonly rows: Locator;
  readonly distances: Locator;
  readonly pins: Locator;
  readonly empty: Locator;
  /** What stands in the list's place when the search failed, and its retry. */
  readonly failed: Locator;
  readonly retry: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('finder.screen');
    this.loading = page.getByTestId('finder.loading');
    this.heading = page.getByTestId('finder.heading');
    this.rows = page.locator('[data-testid^="finder.row."]:not([data-testid$=".distance"])');
    this.distances = page.locator('[data-testid^="finder.row."][data-testid$=".distance"]');
    this.pins = page.locator('[data-testid^="finder.map.marker."]');
    this.empty = page.getByTestId('finder.empty');
    this.failed = page.getByTestId('finder.failed');
    this.retry = page.getByTestId('finder.retry');
  }

  row(index: number): Locator {
    return this.page.getByTestId(`finder.row.${index}`);
  }

  pin(index: number): Locator {
    return this.page.getByTestId(`finder.map.marker.marker_${index}`);
  }

  /** The popup of the place at this index, once it is open. */
  callout(index: number): Locator {
    return this.page.getByTestId(`finder.map.callout.marker_${index}`);
  }

  /**
   * Opens the place's detail through its callout. A callout left open is still open when the
   * finder shows again, and a press on its pin would close it (as on any Leaflet map): the pin
   * is pressed only while the callout is not showing.
   */
  async openDetail(index: number): Promise<void> {
    const callout = this.callout(index);
    if (!(await callout.isVisible())) await this.pin(index).click();
    await callout.click();
  }
}
