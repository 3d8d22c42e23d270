/** One report of the heading source. */
export interface HeadingReading {
  /** Degrees clockwise from north, from 0 up to (not including) 360. */
  heading: number;
  /** How well the sensor is calibrated: 0 (unreliable) to 3 (high), as the platform reports it;
   * -1 where the platform tells nothing. */
  accuracy: number;
}

export interface HeadingOptions {
  /** The smallest change of heading, in degrees, that is reported; the first reading always is. */
  stepDegrees: number;
}

/**
 * running: readings come (or will come as soon as the sensor answers).
 * unsupported: this device or browser has no compass; no reading will come.
 * permissionDenied: the user refused access to the orientation sensor.
 */
export type CompassStatus = 'running' | 'unsupported' | 'permissionDenied';

export interface HeadingSubscription {
  /** Settles once it is known whether readings will come; never rejects. (One removed before
   * then may stay unsettled.) */
  readonly status: Promise<CompassStatus>;
  /** Stops this subscription's readings; safe to call more than once, and before `status`. */
  remove(): void;
}

/** The compass: the phone's heading in degrees clockwise from north. */
export interface Compass {
  /** Starts reporting the heading to `onReading` until the returned subscription is removed. */
  watchHeading(
    options: HeadingOptions,
    onReading: (reading: HeadingReading) => void,
  ): HeadingSubscription;
}
