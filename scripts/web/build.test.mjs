// The web build's changes to the page Metro writes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import {
  fileListFilter,
  FIRST_START_SCRIPTS_MARKER,
  INSTALL_KEY,
  SHARED_SCRIPT_MARKER,
  startHintsOf,
  startHintsScript,
  startUpScripts,
  withFirstStartScriptsNamed,
  withSharedScriptNamed,
  withStartHints,
} from './build.mjs';

/**
 * Repeats one character to the 32 places of the hash in the exported file names, so hash('3') is
 * 32 threes and each file of the fixtures can be told apart by its digit.
 */
const hash = (digit) => digit.repeat(32);
/**
 * The attributes are glued on right after the closing quote of the address, so a text that is not
 * empty must begin with a space.
 */
const script = (name, digit, attributes = ' defer') =>
  `<script src="/_expo/static/js/web/${name}-${hash(digit)}.js"${attributes}></script>`;
/**
 * The scripts are joined with nothing between them, which lets the tests look for neighbouring
 * tags, and for a tag next to the end of the body, as one exact text.
 */
const page = (scripts, head = '<title>app</title>') =>
  `<!DOCTYPE html><html><head>${head}</head><body><div id="root"></div>${scripts.join('')}</body></html>`;

const RUNTIME = script('__expo-metro-runtime', '1');
const ENTRY = script('index', '2');
/**
 * The address that script('__common', '3') loads, written out here because the marker and the list
 * of start-up scripts carry the address without its tag.
 */
const SHARED_ADDRESS = `/_expo/static/js/web/__common-${hash('3')}.js`;

describe('the page with the shared code named rather than loaded', () => {
  // Each row pairs the attributes of the shared tag with the data attributes expected on the
  // marker. An attribute without a value, such as defer, comes back with an empty one:
  // data-script-defer="".
  for (const { what, attributes, data } of [
    { what: "Metro's deferred tag", attributes: ' defer', data: ' data-script-defer=""' },
    {
      what: 'a tag with more attributes',
      attributes: ' defer crossorigin="anonymous" type="text/javascript"',
      data: ' data-script-defer="" data-script-crossorigin="anonymous" data-script-type="text/javascript"',
    },
    { what: 'a tag without attributes', attributes: '', data: '' },
  ]) {
    it(`${what}: no script tag of the shared code, its marker in the head with the tag's attributes, the other tags in their order`, () => {
      const html = page([RUNTIME, ENTRY, script('__common', '3', attributes)]);
      const named = withSharedScriptNamed(html);
      // The pattern cannot run past the end of a tag, so the shared name in the marker's content
      // does not count as a script.
      assert.doesNotMatch(named, /<script[^>]*__common/);
      assert.ok(
        named.includes(
          `<meta name="${SHARED_SCRIPT_MARKER}" content="${SHARED_ADDRESS}"${data} /></head>`,
        ),
        named,
      );
      // Runtime, entry and the end of the body must touch: this shows both that the order is kept
      // and that nothing is left where the shared tag stood.
      assert.ok(named.includes(`${RUNTIME}${ENTRY}</body>`), named);
      // The bundle benchmark still counts every script a start fetches, the shared one last.
      assert.deepEqual(startUpScripts(named), [
        `/_expo/static/js/web/__expo-metro-runtime-${hash('1')}.js`,
        `/_expo/static/js/web/index-${hash('2')}.js`,
        SHARED_ADDRESS,
      ]);
    });
  }

  // Three pages that must come back unchanged: one has nothing to name, one lacks the entry, and
  // one has a shared-looking script on another host.
  for (const { what, html } of [
    { what: 'a build without shared code', html: page([RUNTIME, ENTRY]) },
    {
      what: 'a page without the entry (the development server)',
      html: page([script('__common', '3')]),
    },
    {
      what: 'a shared script of another place',
      html: page([ENTRY, '<script src="https://cdn.example/__common-x.js" defer></script>']),
    },
  ]) {
    it(`leaves ${what} as it is`, () => {
      assert.equal(withSharedScriptNamed(html), html);
      // Without a marker the start-up scripts are simply the tags' addresses in page order. The
      // pattern expects src as the first attribute, as the fixtures write it.
      assert.deepEqual(
        startUpScripts(html),
        [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]),
      );
    });
  }
});

describe("the start's hints", () => {
  const LOGO = `assets/assets/logoonboarding.${hash('4')}.png`;
  const FRAME = `_expo/static/js/web/startFrame-${hash('5')}.js`;
  const INTRO = `_expo/static/js/web/Intro-${hash('6')}.js`;
  const LISTS = `_expo/static/js/web/listsChunk-${hash('a')}.js`;
  // The list puts Intro before the lists chunk, while the test below expects the lists chunk
  // first, so the order cannot come from the listing. The menu chunk, the illustration and the
  // source map are there to be left out.
  const files = [
    LOGO,
    FRAME,
    INTRO,
    LISTS,
    `_expo/static/js/web/MainMenu-${hash('7')}.js`,
    `assets/assets/illustration-1.${hash('8')}.png`,
    `${FRAME}.map`,
  ];
  const named = withSharedScriptNamed(page([RUNTIME, ENTRY, script('__common', '3')]));
  const hints = startHintsOf(files);

  /** What the hints script asks the page for, with the given storage. */
  function askedFor(storage) {
    const links = [];
    const document = {
      // A bare object stands for the link element, so rel, as and href are read back as plain
      // properties when it is appended.
      createElement: () => ({}),
      head: { appendChild: (link) => links.push(`${link.rel} ${link.as} ${link.href}`) },
    };
    // The script runs in a context of its own that holds only these two globals beside the
    // language's built-ins; window, for example, is not defined there.
    runInNewContext(startHintsScript(hints), { document, localStorage: storage });
    return links;
  }

  it('asks a later start for the logo only, a first start for nothing', () => {
    // The stored value is JSON text, so the quotes belong to it. Any other key answers null, which
    // ties the result to INSTALL_KEY.
    const stored = { getItem: (key) => (key === INSTALL_KEY ? '"true"' : null) };
    assert.deepEqual(askedFor(stored), [`preload image /${LOGO}`]);
    for (const storage of [
      { getItem: () => null },
      {
        getItem: () => {
          throw new Error('storage refused');
        },
      },
    ]) {
      // Missing and refused storage both count as a first start. An error that left the script
      // would come out of runInNewContext and fail the test.
      assert.deepEqual(askedFor(storage), []);
    }
  });

  it("names the first start's chunks in the page's head, in the order they run", () => {
    const marked = withFirstStartScriptsNamed(named, hints.firstStartScripts);
    assert.ok(
      marked.includes(
        `<meta name="${FIRST_START_SCRIPTS_MARKER}" content="/${FRAME} /${LISTS} /${INTRO}" /></head>`,
      ),
      marked,
    );
    // With no chunks to name, or no head to put the marker in, the page comes back as it was.
    assert.equal(withFirstStartScriptsNamed(named, []), named);
    assert.equal(withFirstStartScriptsNamed('<p>no head</p>', ['/a.js']), '<p>no head</p>');
    // The app reads the marker under the same name.
    const signals = readFileSync(
      new URL('../../src/frame/startSignals.web.ts', import.meta.url),
      'utf8',
    );
    // The app's source is compared as text, so the declaration must keep this spelling, single
    // quotes included.
    assert.ok(signals.includes(`FIRST_START_SCRIPTS_MARKER = '${FIRST_START_SCRIPTS_MARKER}'`));
  });

  it('reads the first-run flag under the key the app writes it', () => {
    const persisted = readFileSync(
      new URL('../../src/state/persisted.ts', import.meta.url),
      'utf8',
    );
    // If the two keys drifted apart, the script would look up a flag the app does not write and
    // take later starts for first ones.
    assert.match(persisted, new RegExp(`install: keyValue\\('${INSTALL_KEY}'`));
  });

  it("loads the hints from the head, before the page's own scripts, without waiting for them", () => {
    const address = `/_expo/static/js/web/startHints-${hash('9')}.js`;
    const hinted = withStartHints(named, address);
    assert.ok(hinted.includes(`<script src="${address}" async></script></head>`), hinted);
    assert.equal(withStartHints('<p>no head</p>', address), '<p>no head</p>');
  });
});

describe("the export's output as the build shows it", () => {
  it('keeps its own lines and turns each list of files into one line with its count', () => {
    const output = [
      'Starting Metro Bundler',
      'Web Bundled 29347ms index.ts (772 modules)',
      '',
      '› Assets (2):',
      'assets/adhan.eca656b1cb8ba6db31ba7805ff877a47.png (8.3KB)',
      'assets/club-banner.15f999c4bc68a7e9f90e30fc9287cc3f.png (25KB)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-6f7b442b175612734371ecfd358d4600.js (336KB)',
      '',
      'Exported: dist',
    ];
    // The factory is called once for the whole output. The function it gives returns the text to
    // show for a line, or null to drop it: here the three blank lines and the three file lines go,
    // and 'Assets (2):' becomes 'Assets: 2'.
    const shown = fileListFilter();
    assert.deepEqual(
      output.map(shown).filter((line) => line !== null),
      [
        'Starting Metro Bundler',
        'Web Bundled 29347ms index.ts (772 modules)',
        'Assets: 2',
        'web bundles: 1',
        'Exported: dist',
      ],
    );
  });
});
