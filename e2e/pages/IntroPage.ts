import type { Locator, Page } from '@playwright/test';

/** Real time between two readings of the list's position while it may still be scrolling. */
const SCROLL_POLL_MS = 50;
/** Readings in a row at the same position that count as at rest. */
const READINGS_AT_REST = 4;

export class IntroPage {
  readonly screen: Locator;
  readonly button: Locator;
  readonly list: Locator;
  /** The entry's copy of the first slide, drawn on a first start until the intro stands beneath. */
  readonly firstSlide: Locator;
  readonly firstSlideButton: Locator;

  constructor(private readonly page: Page) {
    this.firstSlide = page.getByTestId('firstSlide.screen');
    this.firstSlideButton = page.getByTestId('firstSlide.button');
    this.screen = page.getByTestId('intro.screen');
    this.button = page.getByTestId('intro.button');
    this.list = page.getByTestId('intro.list');
  }

  slide(id: '1' | '2' | '3'): Locator {
    return this.page.getByTestId(`intro.slide.${id}`);
  }

  /**
   * Where the parts of a face of the first slide are drawn, in page pixels: the slide's picture,
   * title and text, the bullets, the button. `copy`: the entry's copy, else the intro's own.
   */
  async firstSlideParts(copy: boolean): Promise<string[]> {
    const prefix = copy ? 'firstSlide' : 'intro';
    const slide = copy ? 'firstSlide.slide' : 'intro.slide.1';
    return this.page.evaluate(
      ({ prefix, slide }) => {
        const box = (element: Element | null) => {
          if (!element) return 'missing';
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map((n) => n.toFixed(1)).join(' ');
        };
        const of = (id: string) => document.querySelector(`[data-testid="${id}"]`);
        return [
          ...Array.from(of(slide)?.children ?? [], box),
          ...[0, 1, 2].map((i) => box(of(`${prefix}.bullet.${i}`))),
          box(of(`${prefix}.button`)),
        ];
      },
      { prefix, slide },
    );
  }

  async pressButton(): Promise<void> {
    await this.button.click();
  }

  /**
   * Waits until the slides have stopped moving. The browser's smooth scrolling runs in real
   * time, whatever the page's clock does, and a swipe that starts while it still runs may be
   * swallowed by it; so the list's position is read from here, in real time.
   */
  async waitForRest(): Promise<void> {
    let last = Number.NaN;
    let same = 0;
    const deadline = Date.now() + 5000;
    while (same < READINGS_AT_REST && Date.now() < deadline) {
      const offset = await this.list.evaluate((element) => element.scrollLeft);
      same = offset === last ? same + 1 : 0;
      last = offset;
      await new Promise((resolve) => setTimeout(resolve, SCROLL_POLL_MS));
    }
  }

  /** A horizontal swipe by one slide, once the slides are at rest: to the right shows the
   * previous slide. */
  async swipeBack(): Promise<void> {
    await this.waitForRest();
    const box = await this.list.boundingBox();
    if (!box) throw new Error('the slides are not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(-box.width, 0);
  }
}
