import type { Locator, Page } from '@playwright/test';

/** The tour list and the tour detail. */
export class ToursPage {
  readonly listLoading: Locator;
  readonly cards: Locator;
  readonly detail: Locator;
  readonly detailCard: Locator;
  readonly itinerary: Locator;
  /** What stands in the list's place when it could not be had, and its retry. */
  readonly listFailed: Locator;
  readonly listRetry: Locator;

  constructor(private readonly page: Page) {
    this.listLoading = page.getByTestId('attractionList.loading');
    this.cards = page.locator('[data-testid^="attractionList.package."]').filter({
      has: page.locator('[data-testid$=".buy"]'),
    });
    this.detail = page.getByTestId('productDetail.screen');
    this.detailCard = page.getByTestId('productDetail.package');
    this.itinerary = page.getByTestId('productDetail.itinerary.frame');
    this.listFailed = page.getByTestId('attractionList.failed');
    this.listRetry = page.getByTestId('attractionList.retry');
  }

  card(id: number | string): Locator {
    return this.page.getByTestId(`attractionList.package.${id}`);
  }

  cardPart(id: number | string, part: 'name' | 'date' | 'flight' | 'price' | 'buy'): Locator {
    return this.page.getByTestId(`attractionList.package.${id}.${part}`);
  }
}
