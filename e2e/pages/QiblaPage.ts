import type { CDPSession, Locator, Page } from '@playwright/test';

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
  private sensor: Promise<CDPSession> | undefined;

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

  /**
   * Lets the page read the motion sensors, as a phone's browser does unasked. A context given a
   * list of permissions (the position's) refuses every other one, and Chromium then answers the
   * page's `DeviceOrientationEvent.requestPermission()` with "denied".
   */
  allowSensors(): Promise<void> {
    return this.page.context().grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
  }

  /**
   * Gives the browser a compass: Chromium's absolute-orientation sensor, emulated over CDP, as a
   * phone's browser has it. Until its first reading the page gets no orientation event; a page
   * that listened before the sensor was there has been told that there is none.
   */
  compassSensor(): Promise<CDPSession> {
    this.sensor ??= (async () => {
      await this.allowSensors();
      const session = await this.page.context().newCDPSession(this.page);
      await session.send('Emulation.setSensorOverrideEnabled', {
        enabled: true,
        type: 'absolute-orientation',
      });
      return session;
    })();
    return this.sensor;
  }

  /**
   * The phone turned so that the absolute orientation's alpha angle (about the axis out of the
   * screen, counter-clockwise from north) is `alpha`: a reading of the emulated sensor.
   */
  async orient(alpha: number): Promise<void> {
    const session = await this.compassSensor();
    const half = (alpha * Math.PI) / 360;
    await session.send('Emulation.setSensorOverrideReadings', {
      type: 'absolute-orientation',
      reading: { quaternion: { x: 0, y: 0, z: Math.sin(half), w: Math.cos(half) } },
    });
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
