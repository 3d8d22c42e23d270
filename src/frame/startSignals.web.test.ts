/**
 * @jest-environment jsdom
 */
import {
  FIRST_START_SCRIPTS_MARKER,
  introCodeWanted,
  SHARED_SCRIPT_MARKER,
  sharedCodeLoaded,
} from './startSignals.web';

const ADDRESS = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';

/** The page as the web build writes it: the shared code's script named in the head. */
function markPage(attributes: Record<string, string> = { 'data-script-defer': '' }) {
  const marker = document.createElement('meta');
  marker.setAttribute('name', SHARED_SCRIPT_MARKER);
  marker.setAttribute('content', ADDRESS);
  for (const [name, value] of Object.entries(attributes)) marker.setAttribute(name, value);
  document.head.appendChild(marker);
}

/**
 * Compares the attribute as written: the src property would give the address resolved against the
 * page's URL, which would not equal ADDRESS.
 */
const sharedScripts = () =>
  Array.from(document.querySelectorAll('script')).filter(
    (script) => script.getAttribute('src') === ADDRESS,
  );

/** The one script of the shared code in the page. */
function sharedScript() {
  const scripts = sharedScripts();
  expect(scripts).toHaveLength(1);
  return scripts[0]!;
}

/** Whether the promise has settled, and how, once the pending callbacks have run. */
async function stateOf(promise: Promise<unknown>) {
  let state = 'pending';
  // Both outcomes are handled here, so a rejection becomes a state to compare and is not reported
  // as unhandled. A promise that has already settled runs its callback before the timer below
  // fires.
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

afterEach(() => {
  // A load is remembered under its marker element, so the new element of the next test starts
  // without one. Clearing the head also takes out the scripts and preload links that later counts
  // would include.
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the shared code of the chunks', () => {
  it.each<{ tag: string; attributes: Record<string, string>; copied: Record<string, string> }>([
    { tag: "Metro's deferred tag", attributes: { 'data-script-defer': '' }, copied: { defer: '' } },
    {
      tag: 'a tag with more attributes',
      attributes: { 'data-script-defer': '', 'data-script-crossorigin': 'anonymous' },
      copied: { defer: '', crossorigin: 'anonymous' },
    },
  ])(
    "$tag: is fetched only when asked for, with the tag's attributes, once, and resolves when it has run",
    async ({ attributes, copied }) => {
      markPage(attributes);
      expect(sharedScripts()).toHaveLength(0);

      // The first call adds the script synchronously, so it can be looked up without waiting. The
      // second call finds the load stored for the marker and adds no second tag.
      const first = sharedCodeLoaded();
      const second = sharedCodeLoaded();
      const script = sharedScript();
      for (const [name, value] of Object.entries(copied)) {
        expect(script.getAttribute(name)).toBe(value);
      }
      // The prefix is cut off when an attribute is copied: data-script-crossorigin becomes
      // crossorigin. The marker's name and content lack the prefix and are not copied.
      expect(script.getAttributeNames().filter((name) => name.startsWith('data-'))).toEqual([]);
      expect(await stateOf(first)).toBe('pending');

      script.dispatchEvent(new Event('load'));
      expect(await stateOf(first)).toBe('resolved');
      expect(await stateOf(second)).toBe('resolved');
      // Later asks (a screen, the retry) find it run and fetch nothing more.
      await expect(sharedCodeLoaded()).resolves.toBeUndefined();
      expect(sharedScripts()).toHaveLength(1);
    },
  );

  it('that could not be fetched rejects, leaves no script behind, and is fetched anew when asked again', async () => {
    markPage();
    const first = sharedCodeLoaded();
    const failed = sharedScript();
    // On an error the tag is removed and the stored load deleted before the caller sees the
    // rejection, so the next call starts from nothing.
    failed.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(ADDRESS);
    expect(sharedScripts()).toHaveLength(0);

    const retry = sharedCodeLoaded();
    const again = sharedScript();
    expect(again).not.toBe(failed);
    expect(await stateOf(retry)).toBe('pending');
    again.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBeUndefined();
    expect(sharedScripts()).toHaveLength(1);
  });

  describe('on a page without the marker (the development server)', () => {
    afterEach(() => {
      // The test's own property hides the getter that document inherits, and deleting it brings
      // the getter back. That works only because the property is defined as configurable.
      delete (document as { readyState?: string }).readyState;
    });

    it('adds no script and resolves once the page has loaded its own scripts', async () => {
      Object.defineProperty(document, 'readyState', { configurable: true, value: 'loading' });
      const loaded = sharedCodeLoaded();
      // While readyState is 'loading', the promise depends on DOMContentLoaded alone, which the
      // test fires itself.
      expect(await stateOf(loaded)).toBe('pending');
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(await stateOf(loaded)).toBe('resolved');
      expect(document.querySelectorAll('script')).toHaveLength(0);
    });

    it('resolves at once when the page has already loaded them', async () => {
      // No readyState is faked here: the document is already past 'loading', so no event is
      // awaited.
      expect(await stateOf(sharedCodeLoaded())).toBe('resolved');
      expect(document.querySelectorAll('script')).toHaveLength(0);
    });
  });
});

describe("the intro's chunks on a first start", () => {
  const preloaded = () =>
    Array.from(document.head.querySelectorAll('link')).map(
      (link) => `${link.rel} ${link.getAttribute('as')} ${link.getAttribute('href')}`,
    );

  it('preloads the chunks the page names, once, without running them', () => {
    const marker = document.createElement('meta');
    marker.setAttribute('name', FIRST_START_SCRIPTS_MARKER);
    // The content is split at the space, which gives two links in the order of the addresses.
    marker.setAttribute('content', '/a/startFrame-1.js /a/Intro-2.js');
    document.head.appendChild(marker);
    introCodeWanted();
    // The first call removes the marker, so the second finds no addresses and adds no links.
    introCodeWanted();
    expect(preloaded()).toEqual([
      'preload script /a/startFrame-1.js',
      'preload script /a/Intro-2.js',
    ]);
    // A preload link only fetches. A script element would also run the chunk, possibly ahead of
    // the shared code it needs.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('asks for nothing on a page without the marker', () => {
    introCodeWanted();
    expect(preloaded()).toEqual([]);
  });
});
