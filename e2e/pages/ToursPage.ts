import type { Locator, Page } from '@playwright/test';

/** The tour list and the tour detail. */
export class ToursPage {
  readonly listLoading: Locator;
  readonly cards: Locator;
  readonly detail: Locator;
  readonly detailCard: Locator;
  /** What stands in the list's place when it could not be had, and its retry. */
  readonly listFailed: Locator;
  readonly listRetry: Locator;
  /** The itinerary's first page, drawn in a canvas. */
  readonly itineraryFirstPage: Locator;
  /** The line and the link shown where the itinerary cannot be drawn. */
  readonly itineraryFallback: Locator;
  readonly itineraryOpenFile: Locator;

  constructor(private readonly page: Page) {
    this.listLoading = page.getByTestId('attractionList.loading');
    this.cards = page.locator('[data-testid^="attractionList.package."]').filter({
      has: page.locator('[data-testid$=".buy"]'),
    });
    this.detail = page.getByTestId('productDetail.screen');
    this.detailCard = page.getByTestId('productDetail.package');
    this.listFailed = page.getByTestId('attractionList.failed');
    this.listRetry = page.getByTestId('attractionList.retry');
    this.itineraryFirstPage = page.getByTestId('productDetail.itinerary.page.1');
    this.itineraryFallback = page.getByTestId('productDetail.itinerary.fallback');
    this.itineraryOpenFile = page.getByTestId('productDetail.itinerary.openFile');
  }

  card(id: number | string): Locator {
    return this.page.getByTestId(`attractionList.package.${id}`);
  }

  /** How many pixels of the itinerary's first page are not white (0: nothing drawn yet). */
  async inkOnFirstPage(): Promise<number> {
    return this.itineraryFirstPage.evaluate((canvas) => {
      const { width, height } = canvas as HTMLCanvasElement;
      const context = (canvas as HTMLCanvasElement).getContext('2d');
      if (!context || width === 0 || height === 0) return 0;
      const pixels = context.getImageData(0, 0, width, height).data;
      let ink = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const white = pixels[i]! > 245 && pixels[i + 1]! > 245 && pixels[i + 2]! > 245;
        if (!white && pixels[i + 3]! > 0) ink += 1;
      }
      return ink;
    });
  }

  cardPart(id: number | string, part: 'name' | 'date' | 'flight' | 'price' | 'buy'): Locator {
    return this.page.getByTestId(`attractionList.package.${id}.${part}`);
  }
}
