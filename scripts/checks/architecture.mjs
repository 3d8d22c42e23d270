#!/usr/bin/env node
// The claims of ARCHITECTURE.md that a reading of the sources can hold:
//
// - the route table (`ROUTES` in src/navigation/routes.ts) is complete: every route has a web
//   path of its own, a header and a screen the frame has a component for; every lazy screen of
//   src/frame/screens.ts loads a module that is there, has its chunk in
//   bench/bundle/budget.json and is opened and closed by src/frame/closedScreens.test.tsx;
// - every phone facility (a folder of src/platform/) has its four files: types.ts, index.ts
//   (Android), index.web.ts (the browser) and fake.ts (a component facility's may be .tsx, the
//   web file with the index's ending), except those whose one module serves both
//   (ONE_MODULE_FOR_BOTH), which have no web file;
// - hooks live in .tsx files: no module of src/ but a test exports a `use…` function from a
//   .ts file;
// - every file and folder the map names by its path is there.
//
//   node scripts/checks/architecture.mjs [root]
//
// Prints each broken claim and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

/**
 * The facilities whose Android module runs in the browser as it is: the clock (Date and Intl),
 * the app's lifecycle (React Native's AppState, which React Native Web drives from the page's
 * visibility) and the key-value store (AsyncStorage, on localStorage in a browser).
 */
export const ONE_MODULE_FOR_BOTH = ['appState', 'clock', 'storage'];

const ROUTES_FILE = 'src/navigation/routes.ts';
const SCREENS_FILE = 'src/frame/screens.ts';
const ROUTE_TABLE_FILE = 'src/frame/routeTable.ts';
const CLOSED_SCREENS_FILE = 'src/frame/closedScreens.test.tsx';
const BUDGET_FILE = 'bench/bundle/budget.json';

function parse(root, file) {
  const path = join(root, file);
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022, true, kind);
}

/** `x as const`, `x satisfies T`, `(x)`, `x as T`: the expression inside. */
function unwrap(node) {
  while (
    node &&
    (ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isParenthesizedExpression(node))
  ) {
    node = node.expression;
  }
  return node;
}

/** The object literal a top-level `const name = …` starts with, or undefined. */
function objectOf(source, name) {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.name.text === name) {
        const value = unwrap(declaration.initializer);
        return value && ts.isObjectLiteralExpression(value) ? value : undefined;
      }
    }
  }
  return undefined;
}

function keyOf(property) {
  const name = property.name;
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

/** Each route of the table: its name and the string (or presence) of each field. */
export function readRoutes(root) {
  const table = objectOf(parse(root, ROUTES_FILE), 'ROUTES');
  if (!table) return undefined;
  return table.properties.map((property) => {
    const fields = {};
    const value = ts.isPropertyAssignment(property) ? unwrap(property.initializer) : undefined;
    if (value && ts.isObjectLiteralExpression(value)) {
      for (const field of value.properties) {
        const key = keyOf(field);
        if (!key) continue;
        const initializer = ts.isPropertyAssignment(field) ? unwrap(field.initializer) : undefined;
        fields[key] = initializer && ts.isStringLiteral(initializer) ? initializer.text : true;
      }
    }
    return { name: keyOf(property), ...fields };
  });
}

/** Each lazy screen: its name, the module it loads and the export it takes from it. */
export function readLazyScreens(root) {
  const table = objectOf(parse(root, SCREENS_FILE), 'screens');
  if (!table) return undefined;
  return table.properties.map((property) => {
    let module;
    let exported;
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        ts.isStringLiteral(node.arguments[0]) &&
        module === undefined
      ) {
        module = node.arguments[0].text;
      }
      // `.then((m) => m.Screen)`: the export the screen is.
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'then' &&
        exported === undefined
      ) {
        const [callback] = node.arguments;
        const body = callback && ts.isArrowFunction(callback) ? callback.body : undefined;
        if (body && ts.isPropertyAccessExpression(body)) exported = body.name.text;
      }
      ts.forEachChild(node, visit);
    };
    visit(property);
    return { name: keyOf(property), module, exported };
  });
}

/** The names of the frame's own screens: the named entries of SCREEN_COMPONENTS. */
function frameOwnScreens(root) {
  const table = objectOf(parse(root, ROUTE_TABLE_FILE), 'SCREEN_COMPONENTS');
  if (!table) return undefined;
  return table.properties.map(keyOf).filter(Boolean);
}

/** Every name imported by a module. */
function importedNames(root, file) {
  const names = new Set();
  for (const statement of parse(root, file).statements) {
    const bindings = ts.isImportDeclaration(statement) && statement.importClause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) names.add(element.name.text);
    }
  }
  return names;
}

function moduleExists(root, fromFile, specifier) {
  const base = resolve(dirname(join(root, fromFile)), specifier);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].some((ext) => existsSync(base + ext));
}

/** What the route table lacks, one line each. */
export function routeProblems(root) {
  const problems = [];
  const routes = readRoutes(root);
  if (!routes) return [`${ROUTES_FILE}: no ROUTES table`];
  const lazy = readLazyScreens(root);
  if (!lazy) return [`${SCREENS_FILE}: no screens table`];
  const own = frameOwnScreens(root);
  if (!own) return [`${ROUTE_TABLE_FILE}: no SCREEN_COMPONENTS table`];
  const screenNames = new Set([...own, ...lazy.map((screen) => screen.name)]);

  const paths = new Map();
  for (const route of routes) {
    const where = `route "${route.name}"`;
    if (typeof route.path !== 'string' || !route.path.startsWith('/')) {
      problems.push(`${where} has no path (a string starting with "/")`);
    } else if (paths.has(route.path)) {
      problems.push(`${where} has the path ${route.path} of "${paths.get(route.path)}"`);
    } else {
      paths.set(route.path, route.name);
    }
    if (route.header === undefined) problems.push(`${where} has no header`);
    if (typeof route.screen !== 'string') {
      problems.push(`${where} names no screen`);
    } else if (!screenNames.has(route.screen)) {
      problems.push(`${where} shows the screen ${route.screen}, which the frame does not have`);
    }
  }

  const budget = JSON.parse(readFileSync(join(root, BUDGET_FILE), 'utf8'));
  const chunks = new Set(Object.keys(budget.chunks ?? {}));
  const opened = importedNames(root, CLOSED_SCREENS_FILE);
  for (const screen of lazy) {
    const where = `lazy screen ${screen.name}`;
    if (!screen.module || !screen.exported) {
      problems.push(`${where} is not \`lazyScreen(() => import('…').then((m) => m.Screen))\``);
      continue;
    }
    if (!moduleExists(root, SCREENS_FILE, screen.module)) {
      problems.push(`${where} loads ${screen.module}, which is not there`);
    }
    const chunk = relative(root, resolve(dirname(join(root, SCREENS_FILE)), screen.module))
      .split(sep)
      .join('/');
    if (!chunks.has(chunk)) problems.push(`${where} has no chunk "${chunk}" in ${BUDGET_FILE}`);
    if (!opened.has(screen.exported)) {
      problems.push(`${where} (${screen.exported}) is not opened in ${CLOSED_SCREENS_FILE}`);
    }
  }
  return problems;
}

const firstOf = (dir, names) => names.find((name) => existsSync(join(dir, name)));

/** The facilities that lack one of their files, one line each. */
export function facilityProblems(root) {
  const problems = [];
  const platform = join(root, 'src', 'platform');
  for (const facility of readdirSync(platform).sort()) {
    const dir = join(platform, facility);
    if (!statSync(dir).isDirectory()) continue;
    const where = `facility ${facility}`;
    if (!existsSync(join(dir, 'types.ts'))) problems.push(`${where} has no types.ts`);
    if (!firstOf(dir, ['index.ts', 'index.tsx'])) problems.push(`${where} has no index.ts`);
    if (!firstOf(dir, ['fake.ts', 'fake.tsx'])) problems.push(`${where} has no fake.ts`);
    const web = firstOf(dir, ['index.web.ts', 'index.web.tsx']);
    const oneModule = ONE_MODULE_FOR_BOTH.includes(facility);
    if (!web && !oneModule) problems.push(`${where} has no index.web.ts`);
    // Metro tries every platform of one ending before the next ending: beside an index.ts, an
    // index.web.tsx is never reached.
    if (web === 'index.web.tsx' && existsSync(join(dir, 'index.ts'))) {
      problems.push(`${where} has index.ts beside index.web.tsx, which the web build never takes`);
    }
    if (web && oneModule) {
      problems.push(`${where} has ${web}: take it off ONE_MODULE_FOR_BOTH`);
    }
  }
  return problems;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== '__mocks__') files.push(...sourceFiles(path));
    } else if (entry.endsWith('.ts') && !entry.endsWith('.test.ts') && !entry.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

const isHookName = (name) => /^use[A-Z]/.test(name);
const exported = (node) =>
  ts.getModifiers(node)?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);

/** The .ts modules of src/ that export a hook, one line each. */
export function hookProblems(root) {
  const problems = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const name = relative(root, file).split(sep).join('/');
    for (const statement of parse(root, name).statements) {
      const hooks = [];
      if (ts.isFunctionDeclaration(statement) && exported(statement) && statement.name) {
        if (isHookName(statement.name.text)) hooks.push(statement.name.text);
      } else if (ts.isVariableStatement(statement) && exported(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name) && isHookName(declaration.name.text)) {
            hooks.push(declaration.name.text);
          }
        }
      }
      for (const hook of hooks) problems.push(`${name} exports the hook ${hook}: make it .tsx`);
    }
  }
  return problems;
}

const MAP_FILE = 'ARCHITECTURE.md';
const NAMED_FOLDERS = /^(src|scripts|e2e|bench|packages|server)\//;
const MODULE_ENDINGS = ['', '.ts', '.tsx', '.mjs'];

/**
 * The files and folders the map names (in backticks, from the top of the repository) that are
 * not there. A name with a placeholder (`src/<feature>/`), a pattern or a choice in brackets
 * names no one file; a module may be named without its ending (`src/places/finders`).
 */
export function mapPathProblems(root) {
  const map = join(root, MAP_FILE);
  if (!existsSync(map)) return [`${MAP_FILE} is not there`];
  const named = new Set();
  for (const [, text] of readFileSync(map, 'utf8').matchAll(/`([^`\s]+)`/g)) {
    if (NAMED_FOLDERS.test(text) && !/[<>*()]/.test(text)) named.add(text);
  }
  return [...named]
    .filter((path) => !MODULE_ENDINGS.some((ending) => existsSync(join(root, path + ending))))
    .map((path) => `${MAP_FILE} names ${path}, which is not there`);
}

export function architectureProblems(root) {
  return [
    ...routeProblems(root),
    ...facilityProblems(root),
    ...hookProblems(root),
    ...mapPathProblems(root),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../..', import.meta.url)));
  const problems = architectureProblems(root);
  for (const problem of problems) console.log(problem);
  console.log(
    `architecture: ${problems.length} broken claim${problems.length === 1 ? '' : 's'} of the map`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
