#!/usr/bin/env node
// Before and after a release build on a machine with the Android SDK (README, "Building for
// Android"):
//
//   node scripts/android/check-release.mjs
//
// Always checks the build settings (the environment and the .env files Expo reads): a release
// build allows no cleartext traffic, so every address the app calls must be https (an unset
// address falls back to the emulator's http://10.0.2.2:8787, which only a debug build on an
// emulator reaches), and the maps key and the Firebase project file must be there. Once Gradle
// has merged the release manifest (android/app/build/...), also checks that manifest: exactly
// the permissions of scripts/android/manifest.mjs, the Maven libraries' included, no cleartext,
// no backups, the maps key of the settings. Exits 1 on any problem.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  APP_PERMISSIONS,
  backupRuleProblems,
  compareNames,
  declaredPermissions,
  MAPS_KEY_NAME,
  MAVEN_PERMISSIONS,
  metaDataValue,
  readManifest,
  releaseProblems,
} from './manifest.mjs';
import { root } from './project.mjs';

// Addresses that only the web build uses.
const WEB_ONLY = new Set(['MAP_TILE_URL']);

/** The address settings that .env.example (the list of every build setting) names. */
export function addressSettings(envExample) {
  return [...envExample.matchAll(/^([A-Z_]+_URL)=/gm)]
    .map((m) => m[1])
    .filter((name) => !WEB_ONLY.has(name));
}

/** What keeps the settings in `env` from making a working release build of the project. */
export function settingProblems(env, projectRoot = root) {
  const problems = [];
  const envExample = readFileSync(join(projectRoot, '.env.example'), 'utf8');
  for (const name of addressSettings(envExample)) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is unset: the app would call http://10.0.2.2:8787`);
    } else if (!/^https:\/\//i.test(value)) {
      problems.push(`${name} is not an https address: ${value}`);
    }
  }
  if (!env.GOOGLE_MAPS_ANDROID_API_KEY) {
    problems.push('GOOGLE_MAPS_ANDROID_API_KEY is unset: the map would show no tiles');
  }
  const googleServices = resolve(projectRoot, env.GOOGLE_SERVICES_FILE || './google-services.json');
  if (!existsSync(googleServices)) {
    problems.push(`${googleServices} is missing: the app would get no push messages`);
  }
  return problems;
}

/** Gradle's merged manifest of the release variant, once a release build has made it. */
function mergedReleaseManifest(android) {
  const intermediates = join(android, 'app', 'build', 'intermediates');
  if (!existsSync(intermediates)) return undefined;
  const found = readdirSync(intermediates, { recursive: true })
    .map(String)
    .filter(
      (path) =>
        path.endsWith('AndroidManifest.xml') && /merged_manifests?[\\/]release[\\/]/.test(path),
    );
  return found.length > 0 ? join(intermediates, found[0]) : undefined;
}

/** What is wrong with a merged release manifest, and the backup rules beside it. */
export async function mergedManifestProblems(manifestPath, rulesPath, env) {
  const manifest = await readManifest(manifestPath);
  const problems = [...releaseProblems(manifest)];
  const { extra, missing } = compareNames(declaredPermissions(manifest), {
    ...APP_PERMISSIONS,
    ...MAVEN_PERMISSIONS,
  });
  for (const name of extra) {
    problems.push(
      `${name} is in the manifest: block it in app.config.ts, or list it with what needs it in scripts/android/manifest.mjs`,
    );
  }
  for (const name of missing) problems.push(`${name} is missing from the manifest`);
  if (metaDataValue(manifest, MAPS_KEY_NAME) !== env.GOOGLE_MAPS_ANDROID_API_KEY) {
    problems.push(`${MAPS_KEY_NAME} is not the key of GOOGLE_MAPS_ANDROID_API_KEY`);
  }
  problems.push(
    ...(existsSync(rulesPath) ? await backupRuleProblems(rulesPath) : [`${rulesPath} is missing`]),
  );
  return problems;
}

async function main() {
  // The settings as the release build sees them: the environment first, then the .env files
  // (.env, .env.production, .env.local, ...) that Expo reads when it builds.
  process.env.NODE_ENV ??= 'production';
  const fromApp = createRequire(join(root, 'package.json'));
  createRequire(fromApp.resolve('expo/package.json'))('@expo/env').load(root, { silent: true });

  const problems = settingProblems(process.env);
  console.log('Checked: the build settings');
  const android = join(root, 'android');
  const merged = mergedReleaseManifest(android);
  if (merged) {
    const rules = join(android, 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    problems.push(...(await mergedManifestProblems(merged, rules, process.env)));
    console.log(`Checked: ${merged}`);
  } else {
    console.log('Not checked yet: the merged release manifest (a release build makes it)');
  }
  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s) for a release build:`);
    for (const problem of problems) console.error(`- ${problem}`);
    process.exit(1);
  }
  console.log('\nReady for a release build.');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
