// https://docs.expo.dev/guides/using-eslint/
const { readFileSync } = require('node:fs');
const { basename } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const textsInCatalogue = require('./scripts/lint/textsInCatalogue.cjs');

// The layers of ARCHITECTURE.md, each one rule so that each keeps its own settings. All of them
// are typescript-eslint's no-restricted-imports; `allowTypeImports` lets a layer name another's
// types, which are gone at run time.
const restrictImports = tsPlugin.rules['no-restricted-imports'];
const layers = {
  rules: {
    'facilities-through-services': restrictImports,
    'frame-from-entry-only': restrictImports,
    'screens-from-navigator-only': restrictImports,
    'pure-rule-modules': restrictImports,
  },
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'src/testing/**', 'e2e/**'];

// Every pressable says what it is (a role) and what it does (a label): an `aria-label`, or text
// drawn inside it, which the screen reader reads as its name. Content handed in from elsewhere
// (`{children}`, a variable) cannot be seen here and counts as named; a pressable that is no
// accessibility element of its own (`accessible={false}`) or that is given spread props is left
// to its caller.
const PRESSABLE = /^(Pressable|Touchable\w*)$/;
const TEXT_ELEMENT = /^Text(?!Input)|Text$/;
const ROLE_PROPS = ['role', 'accessibilityRole'];
const LABEL_PROPS = [
  'aria-label',
  'accessibilityLabel',
  'aria-labelledby',
  'accessibilityLabelledBy',
];

const elementName = (name) =>
  name.type === 'JSXMemberExpression'
    ? name.property.name
    : name.type === 'JSXIdentifier'
      ? name.name
      : '';

function expressionShowsText(expression) {
  switch (expression.type) {
    case 'JSXEmptyExpression':
      return false;
    case 'JSXElement':
    case 'JSXFragment':
      return showsText([expression]);
    case 'ConditionalExpression':
      return (
        expressionShowsText(expression.consequent) || expressionShowsText(expression.alternate)
      );
    case 'LogicalExpression':
      return (
        (expression.operator !== '&&' && expressionShowsText(expression.left)) ||
        expressionShowsText(expression.right)
      );
    case 'Literal':
      return typeof expression.value === 'string' && expression.value.trim() !== '';
    case 'Identifier':
      return expression.name !== 'undefined';
    default:
      return true;
  }
}

function showsText(children) {
  return children.some((child) => {
    switch (child.type) {
      case 'JSXText':
        return child.value.trim() !== '';
      case 'JSXExpressionContainer':
        return expressionShowsText(child.expression);
      case 'JSXFragment':
        return showsText(child.children);
      case 'JSXElement':
        return (
          TEXT_ELEMENT.test(elementName(child.openingElement.name)) || showsText(child.children)
        );
      default:
        return false;
    }
  });
}

const pressableNamed = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      role: 'Give the pressable a role (role="button", "link", …).',
      label:
        'A pressable that draws no text needs an aria-label in the current language (the catalogue’s labels namespace).',
    },
  },
  create(context) {
    return {
      JSXElement(node) {
        const opening = node.openingElement;
        if (!PRESSABLE.test(elementName(opening.name))) return;
        if (opening.attributes.some((attribute) => attribute.type === 'JSXSpreadAttribute')) return;
        const prop = (names) =>
          opening.attributes.find((attribute) => names.includes(attribute.name.name));
        const accessible = prop(['accessible'])?.value;
        if (accessible?.expression?.type === 'Literal' && accessible.expression.value === false) {
          return;
        }
        if (!prop(ROLE_PROPS)) context.report({ node: opening, messageId: 'role' });
        if (!prop(LABEL_PROPS) && !showsText(node.children)) {
          context.report({ node: opening, messageId: 'label' });
        }
      },
    };
  },
};

// The app's own rules beside the layers: screens size themselves by the app's column, the store
// is reached through its typed hooks, pressables are named. The first two are typescript-eslint's
// no-restricted-imports under names of their own, so that each keeps its own settings.
const app = {
  rules: {
    'app-window': restrictImports,
    'store-hooks': restrictImports,
    'pressable-named': pressableNamed,
  },
};

// Phone facilities are reached only through the services object; their libraries stay inside
// src/platform/.
const PLATFORM_LIBRARIES = [
  { name: '@react-native-async-storage/async-storage', message: 'Use services.storage.' },
  { name: 'expo-secure-store', message: 'Use services.secureStore.' },
  { name: 'expo-location', message: 'Use services.location.' },
  { name: 'expo-intent-launcher', message: 'Use services.location.' },
  { name: 'expo-notifications', message: 'Use services.notifications.' },
  { name: '@react-native-firebase/messaging', message: 'Use services.push.' },
  { name: '@react-native-firebase/app', message: 'Use services.push.' },
  { name: 'react-native-maps', message: 'Use MapView from src/platform/map.' },
  { name: 'leaflet', message: 'Use MapView from src/platform/map.' },
  { name: 'react-leaflet', message: 'Use MapView from src/platform/map.' },
  { name: 'react-native-webview', message: 'Use WebPageView from src/platform/webview.' },
  { name: 'react-native-pdf', message: 'Use PdfView from src/platform/pdf.' },
  { name: 'react-native-blob-util', message: 'Use PdfView from src/platform/pdf.' },
  { name: 'pdfjs-dist', message: 'Use PdfView from src/platform/pdf.' },
  { name: 'react-native-zoom-toolkit', message: 'Use PhotoViewer from src/platform/photoViewer.' },
  {
    name: 'react-native',
    importNames: ['Alert', 'Share', 'Linking', 'PermissionsAndroid'],
    message: 'Use services.alerts, services.share, services.links or services.location.',
  },
];

// A facility's own modules (its adapters and its fake) are for src/services.ts and the tests'
// fake services; everyone else may use its types.ts. The facilities that are components (the
// map, the web page, the PDF and the photo viewer) are drawn by the screen that shows them, so
// their index is open to screens; their adapters and fakes are not.
const COMPONENT_FACILITIES = ['map', 'webview', 'pdf', 'photoViewer'];
const FACILITY_MODULES = {
  group: [
    '**/platform/*',
    '**/platform/*/*',
    '!**/platform/*/types',
    ...COMPONENT_FACILITIES.map((name) => `!**/platform/${name}`),
  ],
  allowTypeImports: true,
  message: 'Reach a phone facility through useServices() or the thunk’s services, not its module.',
};

// Every screen the frame loads when its route opens (src/frame/screens.ts). Importing one from
// anywhere else would pull it into that module's chunk, or into the first screen's.
function lazyScreenNames() {
  const table = readFileSync(require.resolve('./src/frame/screens.ts'), 'utf8');
  const names = [...table.matchAll(/import\('([^']+)'\)/g)].map((match) => basename(match[1]));
  return [...new Set(names)];
}

const PURE_RULE_FOLDERS = [
  'account',
  'home',
  'info',
  'location',
  'navigation',
  'net',
  'places',
  'prayer',
  'startUp',
  'state',
  'tours',
  'widgets',
  'worship',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'assets/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Imports in one order in every file: `eslint --fix` sorts them.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { layers },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // An import used only as a type says so: the folder-cycle check reads runtime imports
      // from the import statements alone.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'no-restricted-imports': ['error', { paths: PLATFORM_LIBRARIES }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The web build's text fonts are WOFF2 files, an asset type of metro.config.js.
    files: ['src/widgets/fonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/services.ts', 'src/startUpServices.ts', ...TESTS],
    rules: {
      'layers/facilities-through-services': ['error', { patterns: [FACILITY_MODULES] }],
    },
  },
  {
    // The app frame is imported by the entry only; screens and features never import it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/frame/**', ...TESTS],
    rules: {
      'layers/frame-from-entry-only': [
        'error',
        {
          patterns: [
            {
              group: ['**/frame', '**/frame/*'],
              message: 'Only the entry imports the app frame; open routes with useOpenRoute().',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen is imported by the navigator's table alone (and by its own tests).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/frame/**', ...TESTS],
    rules: {
      'layers/screens-from-navigator-only': [
        'error',
        {
          patterns: [
            {
              group: lazyScreenNames().map((name) => `**/${name}`),
              message: 'Screens load when their route opens: open it with useOpenRoute().',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain .ts modules of the features are pure rules: no React, no native modules, no phone
    // facility. Components and hooks live in .tsx files.
    files: PURE_RULE_FOLDERS.map((folder) => `src/${folder}/**/*.ts`),
    ignores: TESTS,
    rules: {
      'layers/pure-rule-modules': [
        'error',
        {
          paths: ['react', 'react-native', 'react-redux', 'expo'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'A rule module is plain TypeScript; put components in a .tsx file.',
          })),
          patterns: [
            {
              group: ['@react-navigation/*', 'expo-*', '@expo/*'],
              allowTypeImports: true,
              message: 'A rule module is plain TypeScript; put components in a .tsx file.',
            },
            FACILITY_MODULES,
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: TESTS,
    plugins: { app },
    rules: {
      'app/app-window': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message:
                'Size by useAppWindow() (src/widgets/appWindow.tsx): a wide browser window shows the app in a column of phone width.',
            },
          ],
        },
      ],
      'app/store-hooks': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector', 'useStore'],
              message: 'Use useAppDispatch() and useAppSelector() of src/state/hooks.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // useAppWindow() itself, and the phone's photo viewer: a modal over the whole screen.
    files: ['src/widgets/appWindow.tsx', 'src/platform/photoViewer/index.tsx'],
    rules: { 'app/app-window': 'off' },
  },
  {
    files: ['src/state/hooks.tsx'],
    rules: { 'app/store-hooks': 'off' },
  },
  {
    // The accessibility plugin checks the accessibility props' values and that no pressable sits
    // inside another accessible element; `app/pressable-named` asks every pressable for a role
    // and a label. The plugin's own descriptor rule is left out: it takes a label without a role,
    // and its fix writes accessibilityRole="button" into any pressable, links too.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { app, 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      'react-native-a11y/has-valid-accessibility-descriptors': 'off',
      // A hint beside every label: the app's labels say what a control does.
      'react-native-a11y/has-accessibility-hint': 'off',
      'app/pressable-named': 'error',
    },
  },
  {
    // What a person sees or hears comes from the catalogue (src/i18n), in every language. The
    // reminders' sayings and the ten doa are content in the languages they were written in.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/i18n/**', 'src/prayer/reminderTables.ts', 'src/worship/doaList.ts', ...TESTS],
    plugins: { texts: { rules: { 'in-catalogue': textsInCatalogue } } },
    rules: { 'texts/in-catalogue': 'error' },
  },
  {
    // Stored keys are named in src/state/persisted.ts alone.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/state/persisted.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(ap|notification):/]',
          message: 'Name a stored key through KEYS of src/state/persisted.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^(ap|notification):/]',
          message: 'Name a stored key through KEYS of src/state/persisted.ts.',
        },
      ],
    },
  },
]);
