import type { Locator, Page } from '@playwright/test';

/** The qibla compass: the city, the dial and arrow, the heading and the qibla bearing. */
export class QiblaPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly compass: Locator;
  readonly city: Locator;
  readonly dial: Locator;
  readonly arrow: Locator;
  readonly heading: Locator;
  readonly bearing: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('qibla.screen');
    this.loading = page.getByTestId('qibla.loading');
    this.compass = page.getByTestId('qibla.compass');
    this.city = page.getByTestId('qibla.city');
    this.dial = page.getByTestId('qibla.dial');
    this.arrow = page.getByTestId('qibla.arrow');
    this.heading = page.getByTestId('qibla.heading');
    this.bearing = page.getByTestId('qibla.bearing');
  }

  /** How far a picture is turned, clockwise in degrees from -180 to 180, as the browser draws it. */
  turn(picture: Locator): Promise<number> {
    return picture.evaluate((element) => {
      const { transform } = getComputedStyle(element);
      if (transform === 'none') return 0;
      const [a = 1, b = 0] = /matrix\(([^)]+)\)/.exec(transform)?.[1]?.split(',').map(Number) ?? [
        1, 0,
      ];
      return (Math.atan2(b, a) * 180) / Math.PI;
    });
  }

  /** The phone turned so that the absolute orientation's alpha angle is `alpha`. */
  async orient(alpha: number): Promise<void> {
    await this.page.evaluate((a) => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, absolute: true }),
      );
    }, alpha);
  }

  /**
   * A phone without orientation sensors, as the browser's own emulation makes it: the sensors
   * behind the orientation events are there no more, so the browser tells the page that it has
   * no orientation (one event with empty angles).
   */
  async withoutSensor(): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('DeviceOrientation.clearDeviceOrientationOverride');
    for (const type of ['absolute-orientation', 'relative-orientation'] as const) {
      await session.send('Emulation.setSensorOverrideEnabled', {
        enabled: true,
        type,
        metadata: { available: false },
      });
    }
  }

  /** The line that the phone's compass is not available, and its button to allow it. */
  get noCompass(): Locator {
    return this.page.getByTestId('qibla.noCompass');
  }

  get allowCompass(): Locator {
    return this.page.getByTestId('qibla.allowCompass');
  }
}
