#!/usr/bin/env node
// No analytics or advertising library in the app: the app's privacy page promises it.
//
//   node scripts/checks/no-tracking.mjs
//
// Refused: the packages named below, every package of the scopes below, and any package whose
// name says it is one (an "analytics", "admob" or "ads" part), whether it is a dependency of the
// app's package.json (of any kind) or a module the app's code imports (a library that comes in
// through another package, such as firebase/analytics, counts once the app imports it). Exits 1
// listing each one found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Analytics, attribution, session-recording and advertising libraries, by package name. */
export const REFUSED_PACKAGES = new Set([
  '@react-native-firebase/analytics',
  '@react-native-firebase/in-app-messaging',
  '@firebase/analytics',
  'firebase/analytics',
  'expo-firebase-analytics',
  'expo-analytics',
  'expo-analytics-amplitude',
  'expo-analytics-segment',
  'expo-ads-admob',
  'expo-ads-facebook',
  'expo-tracking-transparency',
  'react-native-google-mobile-ads',
  'react-native-admob',
  'react-native-fbads',
  'react-native-fbsdk',
  'react-native-fbsdk-next',
  'react-native-appsflyer',
  'react-native-adjust',
  'react-native-branch',
  'react-native-clevertap',
  'clevertap-react-native',
  'mixpanel-react-native',
  'mixpanel-browser',
  'mixpanel',
  'amplitude-js',
  'posthog-react-native',
  'posthog-js',
  'react-ga',
  'react-ga4',
  'react-native-google-analytics-bridge',
  'appcenter-analytics',
  'react-native-smartlook-analytics',
  'react-native-applovin-max',
  'react-native-unity-ads',
  'react-native-yandex-mobile-ads',
]);

/** Scopes whose every package is an analytics or advertising library. */
export const REFUSED_SCOPES = [
  '@segment/',
  '@amplitude/',
  '@mixpanel/',
  '@braze/',
  '@hotjar/',
  '@heap/',
  '@vercel/analytics',
  '@datadog/',
  '@newrelic/',
  '@appsflyer/',
];

/** A part of a package name that says what it is: react-native-ads, @x/analytics-core. */
const TELLING_PART = /(^|[/@-])(analytics|admob|ads)([/-]|$)/;

/** The package a module specifier names: "firebase/analytics" is kept whole, being refused. */
function packageOf(specifier) {
  if (REFUSED_PACKAGES.has(specifier)) return specifier;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether a package name (or module specifier) is an analytics or advertising library. */
export function isRefused(specifier) {
  const name = packageOf(specifier);
  if (REFUSED_PACKAGES.has(name) || REFUSED_PACKAGES.has(specifier)) return true;
  if (REFUSED_SCOPES.some((scope) => specifier.startsWith(scope))) return true;
  return TELLING_PART.test(name);
}

const DEPENDENCY_FIELDS = [
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
];

/** The refused dependencies of a package.json, as "field: name". */
export function refusedDependencies(manifest) {
  const found = [];
  for (const field of DEPENDENCY_FIELDS) {
    for (const name of Object.keys(manifest[field] ?? {})) {
      if (isRefused(name)) found.push(`${field}: ${name}`);
    }
  }
  return found;
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"./][^'"]*)['"]/g;

/** The refused modules a source text imports, requires or loads with import(). */
export function refusedImports(text) {
  return [...text.matchAll(IMPORT)].map((m) => m[1]).filter(isRefused);
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(?:[cm]?js|tsx?)$/.test(entry) ? [path] : [];
  });
}

/** Everything refused in the app at `dir`: its package.json and the code the app is built from. */
export function trackingIn(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const files = [
    ...sourceFiles(join(dir, 'src')),
    ...sourceFiles(join(dir, 'plugins')),
    ...['index.ts', 'app.config.ts'].map((file) => join(dir, file)).filter(existsSync),
  ];
  return [
    ...refusedDependencies(manifest).map((line) => `package.json ${line}`),
    ...files.flatMap((file) =>
      refusedImports(readFileSync(file, 'utf8')).map(
        (name) => `${relative(dir, file)} imports ${name}`,
      ),
    ),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = trackingIn(root);
  if (found.length > 0) {
    console.error('Analytics or advertising libraries are not allowed in the app:');
    for (const line of found) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log('No analytics or advertising library in the app.');
}
