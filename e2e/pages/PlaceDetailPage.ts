import type { Locator, Page } from '@playwright/test';

/** The detail page of a place. */
export class PlaceDetailPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly name: Locator;
  readonly header: Locator;
  readonly thumbnails: Locator;
  readonly openNow: Locator;
  readonly hours: Locator;
  readonly phone: Locator;
  readonly reviews: Locator;
  readonly share: Locator;
  readonly viewer: Locator;
  /** What stands in the page's place when its details could not be had, and its retry. */
  readonly failed: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.screen = page.getByTestId('attractionDetail.screen');
    this.loading = page.getByTestId('attractionDetail.loading');
    this.name = page.getByTestId('attractionDetail.name');
    this.header = page.getByTestId('attractionDetail.header');
    this.thumbnails = page.locator(
      '[data-testid^="attractionDetail.thumbnail."][data-testid$=".photo"]',
    );
    this.openNow = page.getByTestId('attractionDetail.openNow');
    this.hours = page.getByTestId('attractionDetail.hours');
    this.phone = page.getByTestId('attractionDetail.phone');
    this.reviews = page.locator('[data-testid^="attractionDetail.review."]');
    this.share = page.getByTestId('attractionDetail.share');
    this.viewer = page.getByTestId('attractionDetail.viewer');
    this.failed = page.getByTestId('attractionDetail.failed');
    this.retry = page.getByTestId('attractionDetail.retry');
  }

  /** The addresses of the pictures in the photo strip, in order. */
  async thumbnailAddresses(): Promise<string[]> {
    return this.thumbnails
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  }

  /** The widths of the pictures in the photo strip as drawn from their files (0: not drawn). */
  async thumbnailWidths(): Promise<number[]> {
    return this.thumbnails
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
  }
}
