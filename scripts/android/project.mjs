// Generates the app's Android project (`expo prebuild`) into a directory of its own, so that the
// working tree never gets an android/ folder from a check, and lists the Android manifests of
// the native libraries that the project links. Needs neither the Android SDK nor the network:
// the project template ships inside the expo package.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const require = createRequire(join(root, 'package.json'));

// What the app config and its plugins read from the repository.
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'plugins',
  'assets',
];

// Build settings that must come from the caller only, never from the shell running the check.
const ANDROID_SETTINGS = ['GOOGLE_SERVICES_FILE', 'GOOGLE_MAPS_ANDROID_API_KEY'];

function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolvePromise(output);
      else reject(new Error(`${command} ${args.join(' ')} exited ${status}:\n${output}`));
    });
  });
}

/**
 * Runs `expo prebuild --platform android` on a copy of the project's configuration.
 * `env`: build settings for this run; `googleServices`: the contents of a google-services.json
 * to put beside the config (the Firebase plugins are applied only when there is one).
 * Returns the project's directory, its android/ directory, the prebuild's output and `remove()`.
 */
export async function generateAndroidProject({ env = {}, googleServices } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lumoraholidays-android-'));
  for (const entry of PROJECT_FILES) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (googleServices !== undefined) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(googleServices, null, 2));
  }
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ANDROID_SETTINGS) delete childEnv[name];
  Object.assign(childEnv, env);
  const cli = require.resolve('expo/bin/cli');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    const output = await run(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env: childEnv },
    );
    return { dir, android: join(dir, 'android'), output, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * The main Android manifests of the libraries that autolinking adds to the project at `dir`:
 * React Native libraries and Expo modules. The libraries that Gradle fetches from Maven
 * (Firebase, Google Play services, AndroidX, React Native itself) are not among them.
 */
export async function linkedLibraryManifests(dir) {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const autolinking = fromExpo.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const options = { cwd: dir, env: { ...process.env, CI: '1' } };
  const [reactNative, expoModules] = await Promise.all([
    run(
      process.execPath,
      [autolinking, 'react-native-config', '--platform', 'android', '--json'],
      options,
    ),
    run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], options),
  ]);
  const sourceDirs = new Map();
  for (const [name, dependency] of Object.entries(JSON.parse(reactNative).dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir) sourceDirs.set(android.sourceDir, name);
  }
  for (const module of JSON.parse(expoModules).modules) {
    for (const project of module.projects ?? [])
      sourceDirs.set(project.sourceDir, module.packageName);
  }
  const manifests = [];
  for (const [sourceDir, name] of sourceDirs) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(path)) manifests.push({ name, path });
  }
  return manifests;
}
