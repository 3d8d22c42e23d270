// The map's check on a small tree of its own: whole, it passes; with one entry missing, it names
// that entry.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { architectureProblems } from './architecture.mjs';

/**
 * The checker only parses this text, so `none` and `title` need no definition. The cases below
 * edit it by exact string replacement: after a change in wording or spacing here, a replacement
 * may match nothing, leave the tree whole and fail its case. The quoted key covers names that are
 * not identifiers.
 */
const ROUTES = `export const ROUTES = {
  Home: { path: '/', screen: 'Start', header: none },
  'app.Qibla': { path: '/qibla', screen: 'Qibla', header: title('QIBLA') },
  ATM: { path: '/atms', screen: 'Atm', header: title('ATM') },
} as const satisfies Record<string, RouteSpec>;
`;

/**
 * The import paths resolve from src/frame/, so '../worship/Qibla' becomes src/worship/Qibla, which
 * is also its chunk key in BUDGET.
 */
const SCREENS = `export const screens = {
  Qibla: lazyScreen(() => import('../worship/Qibla').then((m) => m.Qibla)),
  Atm: lazyScreen(() => import('../places/finders').then((m) => m.Atm)),
};
`;

/**
 * Only `Start` counts as the frame's own screen: the spread has no property name and is filtered
 * out. Qibla and Atm come from SCREENS instead.
 */
const ROUTE_TABLE = `const SCREEN_COMPONENTS = {
  Start,
  ...(Object.fromEntries(Object.entries(screens)) as Record<keyof typeof screens, AnyScreen>),
} satisfies Record<ScreenName, AnyScreen>;
`;

/**
 * The checker looks only at the imported names here, so no test body is needed.
 */
const CLOSED_SCREENS = `import { Atm } from '../places/finders';
import { Qibla } from '../worship/Qibla';
`;

/**
 * The last path holds a placeholder and is skipped; `src/places/finders` is found by trying the
 * endings, as finders.tsx.
 */
const MAP = `The routes are in \`src/navigation/routes.ts\`, the finders in \`src/places/finders\`,
a feature's rules in \`src/<feature>/rule.ts\`.
`;

const BUDGET = { chunks: { 'src/worship/Qibla': {}, 'src/places/finders': {} } };

/** The tree of a whole app: two lazy screens, a facility with a web file and one without. */
function wholeTree() {
  // Some entries are there to be passed over: a hook in a .tsx module, a hook in a .test.ts file,
  // a facility made of .tsx files and the clock without a web file. Each call builds a new object.
  return {
    'src/navigation/routes.ts': ROUTES,
    'src/frame/screens.ts': SCREENS,
    'src/frame/routeTable.ts': ROUTE_TABLE,
    'src/frame/closedScreens.test.tsx': CLOSED_SCREENS,
    'src/worship/Qibla.tsx': 'export function Qibla() {}\n',
    'src/places/finders.tsx': 'export function Atm() {}\n',
    'src/navigation/openRoute.tsx': 'export function useOpenRoute() {}\n',
    'src/navigation/paths.test.ts': 'export function useInTest() {}\n',
    'bench/bundle/budget.json': JSON.stringify(BUDGET),
    'src/platform/compass/types.ts': '',
    'src/platform/compass/index.ts': '',
    'src/platform/compass/index.web.ts': '',
    'src/platform/compass/fake.ts': '',
    'src/platform/map/types.ts': '',
    'src/platform/map/index.tsx': '',
    'src/platform/map/index.web.tsx': '',
    'src/platform/map/fake.tsx': '',
    'src/platform/clock/types.ts': '',
    'src/platform/clock/index.ts': '',
    'src/platform/clock/fake.ts': '',
    'ARCHITECTURE.md': MAP,
  };
}

/**
 * Every temporary tree is recorded before it is filled, so it is removed at the end even when
 * writing or checking it throws.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function problemsOf(tree) {
  const root = mkdtempSync(join(tmpdir(), 'architecture-'));
  roots.push(root);
  for (const [file, text] of Object.entries(tree)) {
    // Only undefined leaves a file out. An empty string still writes an empty file, which is
    // enough where the checker asks only whether a file exists.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return architectureProblems(root);
}

/** The whole tree with some files changed (text) or taken out (undefined). */
const withFiles = (changes) => ({ ...wholeTree(), ...changes });

describe('the map check', () => {
  it('passes a whole tree', () => {
    assert.deepEqual(problemsOf(wholeTree()), []);
  });

  // Each entry holds a test name, the changes to the whole tree and the one line expected. A
  // change must break a single claim, because the full list of problems is compared. That is why
  // the index.web.tsx case also takes out index.web.ts: the checker looks for that name first and
  // would report nothing.
  const cases = [
    [
      'a route without a path',
      { 'src/navigation/routes.ts': ROUTES.replace("path: '/atms', ", '') },
      'route "ATM" has no path (a string starting with "/")',
    ],
    [
      'two routes on one path',
      { 'src/navigation/routes.ts': ROUTES.replace("'/atms'", "'/qibla'") },
      'route "ATM" has the path /qibla of "app.Qibla"',
    ],
    [
      'a route without a header',
      { 'src/navigation/routes.ts': ROUTES.replace(", header: title('ATM')", '') },
      'route "ATM" has no header',
    ],
    [
      'a route whose screen the frame does not have',
      { 'src/navigation/routes.ts': ROUTES.replace("screen: 'Atm'", "screen: 'Bank'") },
      'route "ATM" shows the screen Bank, which the frame does not have',
    ],
    [
      'a lazy screen whose module is not there',
      { 'src/worship/Qibla.tsx': undefined },
      'lazy screen Qibla loads ../worship/Qibla, which is not there',
    ],
    [
      'a lazy screen without its chunk in the budget',
      { 'bench/bundle/budget.json': JSON.stringify({ chunks: { 'src/worship/Qibla': {} } }) },
      'lazy screen Atm has no chunk "src/places/finders" in bench/bundle/budget.json',
    ],
    [
      'a lazy screen the closed-screens table does not open',
      { 'src/frame/closedScreens.test.tsx': "import { Qibla } from '../worship/Qibla';\n" },
      'lazy screen Atm (Atm) is not opened in src/frame/closedScreens.test.tsx',
    ],
    [
      'a facility without its fake',
      { 'src/platform/compass/fake.ts': undefined },
      'facility compass has no fake.ts',
    ],
    [
      'a facility without its types',
      { 'src/platform/map/types.ts': undefined },
      'facility map has no types.ts',
    ],
    [
      'a facility without its web file',
      { 'src/platform/compass/index.web.ts': undefined },
      'facility compass has no index.web.ts',
    ],
    [
      'a facility of one module for both platforms that has a web file after all',
      { 'src/platform/clock/index.web.ts': '' },
      'facility clock has index.web.ts: take it off ONE_MODULE_FOR_BOTH',
    ],
    [
      'a hook in a .ts module',
      { 'src/navigation/firstShow.ts': 'export const useFirstShowEffect = () => {};\n' },
      'src/navigation/firstShow.ts exports the hook useFirstShowEffect: make it .tsx',
    ],
    [
      'a web file the web build would pass over for the index beside it',
      { 'src/platform/compass/index.web.ts': undefined, 'src/platform/compass/index.web.tsx': '' },
      'facility compass has index.ts beside index.web.tsx, which the web build never takes',
    ],
    [
      'a file the map names that is not there',
      { 'ARCHITECTURE.md': `${MAP}The qibla screen: \`src/worship/QiblaScreen.tsx\`.\n` },
      'ARCHITECTURE.md names src/worship/QiblaScreen.tsx, which is not there',
    ],
  ];
  for (const [name, changes, problem] of cases) {
    it(`names ${name}`, () => {
      // For two routes on one path, app.Qibla is read first and claims /qibla, so the one problem
      // names ATM. An extra problem fails the case just as a missing one does.
      assert.deepEqual(problemsOf(withFiles(changes)), [problem]);
    });
  }
});
