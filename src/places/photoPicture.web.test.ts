/*
 * Tests the browser's way of loading a photo with a stub in place of the global `Image`, whose
 * handlers the tests call by hand.
 */
import { defaultConfig } from '../config';
import { photoPicture } from './photoPicture.web';

/** A picture element that loads, fails or hangs as the test says. */
class StubImage {
  /**
   * Gives the tests the element that `photoPicture` creates internally.
   */
  static made: StubImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    StubImage.made.push(this);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

const config = { ...defaultConfig('https://services.test'), requestTimeoutMs: 1000 };
/**
 * The slash in `ref/1` has to arrive as `%2F`.
 */
const PHOTO =
  'https://services.test/maps/api/place/photo?maxwidth=400&photoreference=ref%2F1&key=' +
  encodeURIComponent(config.googleApiKey);

beforeEach(() => {
  jest.useFakeTimers();
  StubImage.made = [];
  // Must be in place before the call, since `photoPicture` looks up `Image` when it runs.
  (globalThis as { Image?: unknown }).Image = StubImage;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Image?: unknown }).Image;
});

describe('a place photo in the browser', () => {
  it('loads as a picture from the services’ photo address, and is shown from there', async () => {
    const shown = photoPicture({ config }, 'ref/1');
    const [picture] = StubImage.made;
    expect(picture?.src).toBe(PHOTO);
    picture?.onload?.();
    await expect(shown).resolves.toBe(PHOTO);
  });

  it.each([
    ['does not load', (picture: StubImage) => picture.onerror?.()],
    ['does not come in time', () => jest.advanceTimersByTime(1000)],
  ])('is left out when it %s, and stops loading', async (_, happen) => {
    const shown = photoPicture({ config }, 'ref/1');
    const [picture] = StubImage.made;
    happen(picture!);
    await expect(shown).resolves.toBeNull();
    expect(picture?.src).toBe('');
    // Settling clears the time-out, so an early error leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is given up when the page closes, before or while it loads', async () => {
    const controller = new AbortController();
    const loading = photoPicture({ config, signal: controller.signal }, 'ref/1');
    controller.abort();
    await expect(loading).resolves.toBeNull();
    expect(StubImage.made[0]?.src).toBe('');
    // With a signal that is already aborted the promise resolves before a picture is made, so the
    // count stays at the one from `ref/1`.
    await expect(photoPicture({ config, signal: controller.signal }, 'ref/2')).resolves.toBeNull();
    expect(StubImage.made).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
