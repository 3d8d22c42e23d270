/*
 * Checks the distance formula and its row text against fixed values, including equal positions and
 * the date line, where rounding matters most.
 */
import { distance, rowDistance } from './distance';

describe('distance', () => {
  it.each([
    ['0.01° of latitude on the equator', [0, 0], [0.01, 0], '1112m'],
    ['0.01° of longitude at 6.2° south', [-6.2, 106.816666], [-6.2, 106.826666], '1105m'],
    // At this latitude the cosine of an equal pair comes out a hair above 1.
    ['two equal positions', [46.6795, 7.0], [46.6795, 7.0], '0m'],
    ['the same place on both sides of the date line', [10, 180], [10, -180], '0m'],
    ['a quarter of the way round', [0, 0], [0, 90], '10007062m'],
  ])('%s: %s', (_case, [latitude1, longitude1], [latitude2, longitude2], shown) => {
    // Indexing may be typed as possibly undefined; NaN makes a missing coordinate fail the
    // comparison instead of passing as 0.
    expect(
      rowDistance(
        { latitude: latitude1 ?? NaN, longitude: longitude1 ?? NaN },
        { latitude: latitude2 ?? NaN, longitude: longitude2 ?? NaN },
      ),
    ).toBe(shown);
  });

  it('measures from the origin to the place either way round, in miles without "K"', () => {
    const there = distance(-6.2, 106.816666, -6.21, 106.806666, 'K');
    expect(distance(-6.21, 106.806666, -6.2, 106.816666, 'K')).toBeCloseTo(there, 9);
    // 0.01 degrees × 60 × 1.1515 = 0.6909 miles, with no kilometre factor.
    expect(distance(0, 0, 0.01, 0, 'M')).toBeCloseTo(0.6909, 5);
  });
});
