/*
 * Checks the browser's location services against a fake navigator.geolocation whose answer each
 * test chooses. The global navigator is replaced during a test and put back afterwards, so tests
 * must not rely on an earlier replacement.
 */
import { createLocationServices } from './index.web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; PERMISSION_DENIED: 1; TIMEOUT: 3 }) => void;

function withGeolocation(answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = jest.fn(
    (success: Success, failure: Failure, _options?: PositionOptions) => answer(success, failure),
  );
  // It must stay configurable, or neither a second replacement nor the clean-up could redefine the
  // property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: { getCurrentPosition } },
    configurable: true,
  });
  return getCurrentPosition;
}

/**
 * Taken at load time, before any replacement. It is undefined where the global object has no
 * navigator of its own, and the clean-up then deletes the property.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

const OPTIONS = { highAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 10_000 };
const PROMPT = {
  message: '<h2>x</h2>',
  acceptLabel: 'Ok',
  refuseLabel: 'No',
  dismissOnOutsideTouch: true,
  dismissOnBack: false,
};

describe('location in a browser', () => {
  it('hands the time-out and maximum age to the browser', async () => {
    const request = withGeolocation((success) =>
      success({ coords: { latitude: -6.2, longitude: 106.8 } }),
    );
    await expect(createLocationServices().getCurrentPosition(OPTIONS)).resolves.toEqual({
      ok: true,
      latitude: -6.2,
      longitude: 106.8,
    });
    expect(request.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 20_000,
      maximumAge: 10_000,
    });
  });

  // Code 2 matches neither constant supplied with the error and is expected as 'unavailable'.
  it.each([
    [1, 'permission'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('reads error code %i as %s', async (code, reason) => {
    withGeolocation((_success, failure) => failure({ code, PERMISSION_DENIED: 1, TIMEOUT: 3 }));
    await expect(createLocationServices().getCurrentPosition(OPTIONS)).resolves.toEqual({
      ok: false,
      reason,
    });
  });

  it('counts location as on wherever geolocation exists, with no dialog', async () => {
    await expect(createLocationServices().promptEnable(PROMPT)).resolves.toBe('notEnabled');
    // This geolocation never answers, so 'enabled' must come from its presence and not from a
    // position.
    withGeolocation(() => undefined);
    await expect(createLocationServices().promptEnable(PROMPT)).resolves.toBe('enabled');
    expect(createLocationServices().Host).toBeUndefined();
  });
});
