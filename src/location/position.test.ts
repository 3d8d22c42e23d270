/*
 * Checks that coordinates become plain decimal texts without losing precision, and that a stored
 * position counts only when both of its halves can be read.
 */
import { createFakeServices } from '../testing/fakeServices';
import { positionText, readStoredPosition } from './position';

const LATITUDE_KEY = 'ap:latitude';
const LONGITUDE_KEY = 'ap:longitude';

describe('positionText', () => {
  // For -1.5e-7 the digits are "15" and the exponent -7, so six zeros follow the point:
  // -0.00000015.
  it.each([
    [-6.2, '-6.2'],
    [106.816666, '106.816666'],
    [-6.175392099999999, '-6.175392099999999'],
    [0, '0'],
    [-0, '0'],
    [45, '45'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.234e-10, '0.0000000001234'],
  ])('%p is written %p and reads back to the same number', (value, expected) => {
    expect(positionText(value)).toBe(expected);
    // `toBe` tells -0 from 0, and -0 is written "0", so both zeros are expected back as 0.
    expect(Number(positionText(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('the stored position', () => {
  it.each([
    [
      { [LATITUDE_KEY]: '-6.2', [LONGITUDE_KEY]: '106.8' },
      { latitude: '-6.2', longitude: '106.8' },
    ],
    [{ [LATITUDE_KEY]: '-6.2' }, null],
    [{ [LONGITUDE_KEY]: '106.8' }, null],
    [{ [LATITUDE_KEY]: '', [LONGITUDE_KEY]: '106.8' }, null],
    [{}, null],
  ])('from %j is %j', async (storage, expected) => {
    const services = createFakeServices({ storage });
    await expect(readStoredPosition(services)).resolves.toEqual(expected);
    // Both keys are read, latitude first, even when the latitude is absent.
    expect(services.storage.log.map((entry) => entry.keys[0])).toEqual([
      LATITUDE_KEY,
      LONGITUDE_KEY,
    ]);
  });

  it('counts a failed read as absent', async () => {
    const services = createFakeServices({ storage: { [LATITUDE_KEY]: '1', [LONGITUDE_KEY]: '2' } });
    services.storage.failNext('getItem');
    await expect(readStoredPosition(services)).resolves.toBeNull();
  });
});
