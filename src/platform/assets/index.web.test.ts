/*
 * Runs the web asset keeper against a made-up browser, since the loaders look up FontFace, Image,
 * document and window as globals. installBrowser must therefore come before createAssetKeeper,
 * which registers its online listener on the window it finds at that moment. Loads settle
 * according to the reachable set, and a test has to await flush before it reads a status.
 */
import { createAssetKeeper } from './index.web';

const global = globalThis as unknown as Record<string, unknown>;
const PICTURE = { uri: '/assets/club-banner.0123.png', width: 1200, height: 400 };
const FONT = { uri: '/assets/Entypo.4567.ttf' };

/** A browser whose fonts and pictures load or fail as the test says, and can go online. */
function installBrowser() {
  // Fonts are entered here as the full url("...") source handed to the font face, pictures as the
  // bare uri.
  const reachable = new Set<string>();
  const faces: { family: string; source: string }[] = [];
  const added: string[] = [];
  const images: string[] = [];
  const listeners: Record<string, () => void> = {};
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      faces.push({ family, source });
    }
    async load() {
      if (!reachable.has(this.source)) throw new Error('NetworkError');
      return this;
    }
  }
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(uri: string) {
      images.push(uri);
      // The outcome waits for a timer, as a real image reports it after src is set, so a picture
      // stays loading until flush.
      setTimeout(() => (reachable.has(uri) ? this.onload?.() : this.onerror?.()), 0);
    }
  }
  global.FontFace = FakeFontFace;
  global.Image = FakeImage;
  global.document = { fonts: { add: (face: FakeFontFace) => added.push(face.family) } };
  global.window = {
    // Holds one listener per event type; a second one for the same type would replace the first.
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
  };
  return {
    reachable,
    faces,
    added,
    images,
    goOnline: () => listeners.online?.(),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  for (const name of ['FontFace', 'Image', 'document', 'window']) delete global[name];
});

/**
 * Advancing by 0 ms runs the image timers already due, and the async form also lets the promise
 * callbacks that set the statuses run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('fonts and pictures kept in the browser', () => {
  it('fetches each once, however often they are asked for', async () => {
    const browser = installBrowser();
    browser.reachable.add(`url("${FONT.uri}")`).add(PICTURE.uri);
    const keeper = createAssetKeeper();
    keeper.keep({ fonts: { entypo: FONT }, pictures: [PICTURE] });
    // The picture is a copy, so this passes only if pictures are matched by their key and not by
    // object identity.
    keeper.keep({ fonts: { entypo: FONT }, pictures: [{ ...PICTURE }] });
    await flush();
    expect(keeper.fontStatus('entypo')).toBe('loaded');
    expect(keeper.pictureStatus(PICTURE)).toBe('loaded');
    expect(browser.faces).toHaveLength(1);
    expect(browser.added).toEqual(['entypo']);
    expect(browser.images).toEqual([PICTURE.uri]);
  });

  it('fetches what failed again, as a new font face, when the browser is online again', async () => {
    const browser = installBrowser();
    const keeper = createAssetKeeper();
    const changes = jest.fn();
    keeper.subscribe(changes);
    keeper.keep({ fonts: { entypo: FONT }, pictures: [PICTURE] });
    await flush();
    expect(keeper.fontStatus('entypo')).toBe('failed');
    expect(keeper.pictureStatus(PICTURE)).toBe('failed');
    // A face joins document.fonts after its load succeeds, so the failed attempt leaves nothing
    // there.
    expect(browser.added).toEqual([]);

    browser.reachable.add(`url("${FONT.uri}")`).add(PICTURE.uri);
    browser.goOnline();
    await flush();
    expect(keeper.fontStatus('entypo')).toBe('loaded');
    expect(keeper.pictureStatus(PICTURE)).toBe('loaded');
    // One face from the failed attempt and one from the retry, but a single family added.
    expect(browser.faces).toHaveLength(2);
    expect(browser.added).toEqual(['entypo']);
    expect(browser.images).toEqual([PICTURE.uri, PICTURE.uri]);
    expect(changes).toHaveBeenCalled();

    // Nothing failed any more: going online again fetches nothing.
    browser.goOnline();
    // The counts below stay at 2 because retryFailed skips entries whose status is not failed.
    await flush();
    expect(browser.faces).toHaveLength(2);
    expect(browser.images).toHaveLength(2);
  });
});
