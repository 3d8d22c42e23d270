// The settings that reach the web bundle, and their digest.
//
// app.config.ts reads the app's settings from the environment into `extra`; when the app is
// exported, Expo's command line first adds the project's .env files (.env, .env.local,
// .env.production, .env.production.local) to the environment, and the Babel preset writes the
// whole public config into expo-constants' module (src/config.ts reads it from there), and every
// EXPO_PUBLIC_ variable into the code that names it. Metro's transform cache does not know any
// of that: metro.config.js gives it `settingsDigest()` as part of its key, and the build's stamp
// (stamp.mjs) records it, so that a build with other settings never reuses what was compiled
// with the old ones.
//
//   node scripts/web/settings.cjs [PROJECT_DIR]     (default: the current folder)
//
// prints {"extra": …, "digest": …} for an export made from this environment.
const { createHash } = require('node:crypto');
const { dirname, resolve } = require('node:path');

/** The public config as it is written into the bundle, from the current environment. */
function publicConfig(projectRoot) {
  const { getConfig } = require('expo/config');
  return getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

/** JSON with the keys of every object in order, so that equal values give equal text. */
function stableJson(value) {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${stableJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The digest of what a build takes from its environment: the public config, EXPO_PUBLIC_*. */
function settingsDigest(exp, env = process.env) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(stableJson({ exp, inlined })).digest('hex');
}

/**
 * Adds the project's .env files to process.env as an export does (production mode; a variable
 * already set wins), with the same loader Expo's command line uses.
 */
function loadExportEnv(projectRoot) {
  const expoDir = dirname(require.resolve('expo/package.json'));
  const cliDir = dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
  const expoEnv = require(require.resolve('@expo/env', { paths: [cliDir] }));
  process.env.NODE_ENV = 'production';
  expoEnv.loadProjectEnv(projectRoot, { mode: 'production', silent: true });
}

module.exports = { publicConfig, settingsDigest, stableJson, loadExportEnv };

if (require.main === module) {
  const projectRoot = resolve(process.argv[2] ?? process.cwd());
  loadExportEnv(projectRoot);
  const exp = publicConfig(projectRoot);
  process.stdout.write(
    `${JSON.stringify({ extra: exp.extra ?? {}, digest: settingsDigest(exp) })}\n`,
  );
}
