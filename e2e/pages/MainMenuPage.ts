import type { Locator, Page } from '@playwright/test';

/** The main menu: its header band's three faces, the language chooser and the product cards. */
export class MainMenuPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly dataFace: Locator;
  readonly retry: Locator;
  readonly nextPrayerName: Locator;
  readonly nextPrayerTime: Locator;
  readonly countdown: Locator;
  readonly masehi: Locator;
  readonly hijriah: Locator;
  readonly city: Locator;
  readonly temperature: Locator;
  readonly weatherSummary: Locator;
  readonly language: Locator;
  readonly share: Locator;
  /** The header band, whose middle holds the retry glyph on the retry face. */
  readonly band: Locator;
  readonly retryGlyph: Locator;
  readonly shareGlyph: Locator;
  readonly clubGlyph: Locator;
  readonly club: Locator;
  readonly clubPicture: Locator;
  readonly productsLoading: Locator;
  /** The confirmation that the shared text went to the clipboard. */
  readonly copiedNotice: Locator;
  readonly pullIndicator: Locator;
  /** The line beside the retry glyph: what failed. */
  readonly retryReason: Locator;
  /** The data face's mark of a day computed on the phone. */
  readonly computed: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('mainMenu.screen');
    this.loading = page.getByTestId('mainMenu.loading');
    this.dataFace = page.getByTestId('mainMenu.dataFace');
    this.computed = page.getByTestId('mainMenu.computed');
    this.retry = page.getByTestId('mainMenu.retry');
    this.nextPrayerName = page.getByTestId('mainMenu.nextPrayerName');
    this.nextPrayerTime = page.getByTestId('mainMenu.nextPrayerTime');
    this.countdown = page.getByTestId('countdownTimer.text');
    this.masehi = page.getByTestId('mainMenu.masehi');
    this.hijriah = page.getByTestId('mainMenu.hijriah');
    this.city = page.getByTestId('mainMenu.city');
    this.temperature = page.getByTestId('mainMenu.temperature');
    this.weatherSummary = page.getByTestId('mainMenu.weatherSummary');
    this.language = page.getByTestId('mainMenu.language');
    this.share = page.getByTestId('mainMenu.share');
    this.band = page.getByTestId('mainMenu.band');
    this.retryGlyph = page.getByTestId('mainMenu.retryGlyph');
    this.shareGlyph = page.getByTestId('mainMenu.shareGlyph');
    this.clubGlyph = page.getByTestId('mainMenu.clubGlyph');
    this.club = page.getByTestId('mainMenu.club');
    this.clubPicture = page.getByTestId('mainMenu.clubPicture');
    this.productsLoading = page.getByTestId('mainMenu.productsLoading');
    this.copiedNotice = page.getByTestId('share.copied');
    this.pullIndicator = page.getByTestId('pullToRefresh.indicator');
    this.retryReason = page.getByTestId('mainMenu.retryReason');
  }

  /** Presses the middle of the header band, where the retry face has its glyph. */
  async pressMiddleOfBand(): Promise<void> {
    const box = await this.band.boundingBox();
    if (!box) throw new Error('the header band is not shown');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Whether a glyph is drawn in its own icon font (not in its fallback character). */
  async glyphDrawn(glyph: Locator): Promise<boolean> {
    return glyph.evaluate((text) => {
      // The fallback character is drawn in the system font; a glyph in its icon font.
      const family = getComputedStyle(text).fontFamily.replace(/["']/g, '');
      return [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
      );
    });
  }

  /** Whether a picture behind content has been drawn from its file. */
  async pictureDrawn(holder: Locator): Promise<boolean> {
    return holder.evaluate((box) => {
      const image = box.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
  }

  /** A downward drag with one finger from the top of the menu, by `distance` px. */
  async pullDown(distance: number): Promise<void> {
    const box = await this.screen.boundingBox();
    if (!box) throw new Error('the menu is not shown');
    const x = box.x + box.width / 2;
    const from = box.y + 40;
    const session = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step += 1)
      await touch('touchMove', from + (distance * step) / 10);
    await touch('touchEnd', from + distance);
    await session.detach();
  }

  /** A picture button of the menu, by its route name. */
  button(route: string): Locator {
    return this.page.getByTestId(`mainMenu.button.${route}`);
  }

  product(id: number | string): Locator {
    return this.page.getByTestId(`mainMenu.product.${id}`);
  }

  async chooseLanguage(language: 'en' | 'id'): Promise<void> {
    await this.language.click();
    await this.page.getByTestId(`mainMenu.language.${language}`).click();
  }
}
