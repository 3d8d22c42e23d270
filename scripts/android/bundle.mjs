#!/usr/bin/env node
// The phone's own JavaScript: `expo export --platform android`, Metro's bundle for Android
// compiled to Hermes bytecode as the release build ships it, made offline into a temporary
// folder (never dist/, which holds the web build). It fails
// - when the export fails: a module that cannot be resolved, syntax Metro or Hermes refuses;
// - on a warning of the export about a module it could not resolve;
// - when a facility's own Android module (src/platform/<facility>/index.ts or .tsx) is missing
//   from the bundle, or the bundle holds a module or a package made for the browser only.
// Its figures are the bytecode's size and the size of the JavaScript that Hermes compiled (the
// source bundle); bench/bundle/measure.mjs holds them against their budget.
//
//   node scripts/android/bundle.mjs                  the check, with its figures
//   node scripts/android/bundle.mjs --figures FILE   also writes the figures to FILE as JSON,
//                                                    for measure.mjs --android-figures FILE
//
// What only a phone shows (the native modules' behaviour, notification delivery, start-up
// time) is out of its reach: see README.md, "Building for Android".
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const require = createRequire(join(root, 'package.json'));

const BUNDLES = join('_expo', 'static', 'js', 'android');

/**
 * Packages that only the web build may hold: the browser's React renderer and React Native for
 * the browser, and the web map (Leaflet), which index.web.tsx loads. On a phone they would
 * reach for a document that is not there.
 */
export const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web', 'leaflet', 'react-leaflet'];

/** The lines of the export's output that tell of a module it could not resolve. */
const UNRESOLVED = [
  /unable to resolve/i,
  /could not be resolved/i,
  /cannot find module/i,
  /not listed in the "exports"/i,
  /invalid package\.json configuration/i,
];

/** Where Hermes' compiler comes from, as Expo's export finds it. */
function hermesCompiler() {
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'),
  );
  const host = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' }[process.platform];
  if (!host) throw new Error(`no Hermes compiler for ${process.platform}`);
  return join(compiler, 'hermesc', host);
}

/**
 * A stand-in for Hermes' compiler, which Expo calls through REACT_NATIVE_OVERRIDE_HERMES_DIR: it
 * keeps a copy of the bundle it is given at `keep`, then runs the real compiler on it.
 * Returns the directory to name in that variable.
 */
function keepingCompiler(work, keep) {
  const dir = join(work, 'hermes');
  const bin = join(dir, 'build', 'bin');
  mkdirSync(bin, { recursive: true });
  const script = [
    `#!${process.execPath}`,
    "const { copyFileSync } = require('node:fs');",
    "const { spawnSync } = require('node:child_process');",
    'const args = process.argv.slice(2);',
    "const input = args.find((arg, i) => arg.endsWith('.js') && args[i - 1] !== '-out');",
    `if (input) copyFileSync(input, ${JSON.stringify(keep)});`,
    `const run = spawnSync(${JSON.stringify(hermesCompiler())}, args, { stdio: 'inherit' });`,
    'process.exit(run.status ?? 1);',
    '',
  ].join('\n');
  writeFileSync(join(bin, 'hermesc'), script);
  chmodSync(join(bin, 'hermesc'), 0o755);
  return dir;
}

function run(command, args, options) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolvePromise({ status: 1, output: String(error) }));
    child.on('close', (status) => resolvePromise({ status, output }));
  });
}

/** A module's package ("react-dom", "@react-navigation/native"), or null for the app's own. */
function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Each facility's Android module, as the source map names it: "/src/platform/map/index.tsx". */
export function facilityModules() {
  const platform = join(root, 'src', 'platform');
  return readdirSync(platform)
    .filter((name) => statSync(join(platform, name)).isDirectory())
    .sort()
    .map((name) => {
      const file = ['index.ts', 'index.tsx'].find((f) => existsSync(join(platform, name, f)));
      return file ? `/src/platform/${name}/${file}` : `/src/platform/${name}/index.ts`;
    });
}

/**
 * Everything wrong with a bundle, in words: its modules as its source map lists them, the
 * export's output, and the facilities' Android modules that must be among them.
 */
export function bundleProblems({ sources, output, facilities }) {
  const problems = [];
  for (const line of output.split('\n')) {
    if (UNRESOLVED.some((pattern) => pattern.test(line))) {
      problems.push(`the export could not resolve a module: ${line.trim()}`);
    }
  }
  const modules = new Set(sources);
  for (const facility of facilities) {
    if (!modules.has(facility)) problems.push(`${facility} is not in the Android bundle`);
  }
  for (const source of sources) {
    if (/^\/src\/.*\.web\.[jt]sx?$/.test(source)) {
      problems.push(`${source} is made for the web, and is in the Android bundle`);
    }
  }
  const packages = new Set(sources.map(packageOf).filter(Boolean));
  for (const name of WEB_ONLY_PACKAGES) {
    if (packages.has(name))
      problems.push(`package ${name} is for the web only, and is in the Android bundle`);
  }
  return problems;
}

/**
 * Exports the Android bundle into a temporary folder, checks it and removes it. Resolves with
 * `{ bytecode, source, modules, problems, output }`: the two sizes in bytes, the number of
 * modules, and what is wrong (empty when nothing is).
 */
export async function exportAndroidBundle() {
  const work = mkdtempSync(join(tmpdir(), 'lumoraholidays-android-bundle-'));
  try {
    const outputDir = join(work, 'export');
    const keptSource = join(work, 'source.js');
    const env = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      REACT_NATIVE_OVERRIDE_HERMES_DIR: keepingCompiler(work, keptSource),
    };
    const cli = require.resolve('expo/bin/cli');
    const args = [
      cli,
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--output-dir',
      outputDir,
    ];
    const { status, output } = await run(process.execPath, args, { cwd: root, env });
    if (status !== 0) {
      return { problems: [`expo export --platform android exited ${status}`], output };
    }
    const bundles = existsSync(join(outputDir, BUNDLES))
      ? readdirSync(join(outputDir, BUNDLES))
      : [];
    const bytecode = bundles.find((name) => name.endsWith('.hbc'));
    if (!bytecode || !existsSync(keptSource)) {
      return {
        problems: [
          bytecode
            ? 'the export compiled its bundle without the compiler of REACT_NATIVE_OVERRIDE_HERMES_DIR: the source bundle was not seen'
            : `the export wrote no Hermes bytecode (${bundles.join(', ') || 'no bundle'})`,
        ],
        output,
      };
    }
    const mapFile = join(outputDir, BUNDLES, `${bytecode}.map`);
    const { sources = [] } = JSON.parse(readFileSync(mapFile, 'utf8'));
    return {
      bytecode: statSync(join(outputDir, BUNDLES, bytecode)).size,
      source: statSync(keptSource).size,
      modules: sources.length,
      problems: bundleProblems({ sources, output, facilities: facilityModules() }),
      output,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await exportAndroidBundle();
  if (figures.problems.length > 0) process.stderr.write(figures.output);
  for (const problem of figures.problems) console.error(`Android bundle: ${problem}`);
  if (figures.bytecode !== undefined) {
    console.log(
      `Android bundle: ${kb(figures.bytecode)} KB of Hermes bytecode from ${kb(figures.source)} KB of JavaScript, ${figures.modules} modules`,
    );
  }
  const at = process.argv.indexOf('--figures');
  if (at > 0 && process.argv[at + 1] && figures.problems.length === 0) {
    const { bytecode, source, modules } = figures;
    writeFileSync(process.argv[at + 1], JSON.stringify({ bytecode, source, modules }));
  }
  if (figures.problems.length > 0) process.exitCode = 1;
}
