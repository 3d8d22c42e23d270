/*
 * Pins `positionLabel`'s text: four decimals with hemisphere letters, zero counted as north and
 * east, non-numeric input returned as given.
 */
import { positionLabel } from './cityName';

describe('positionLabel', () => {
  it.each([
    ['-6.2', '106.816666', '6.2000° S, 106.8167° E'],
    ['51.51', '-0.13', '51.5100° N, 0.1300° W'],
    ['0', '0', '0.0000° N, 0.0000° E'],
    ['north', '12', 'north, 12'],
  ])('writes %s, %s as "%s"', (latitude, longitude, label) => {
    expect(positionLabel(latitude, longitude)).toBe(label);
  });
});
