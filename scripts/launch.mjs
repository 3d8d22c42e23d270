#!/usr/bin/env node
// Starts the whole product on one address: builds the web app when it is missing or was built
// from other settings, sources or lock file than the checkout's now (its stamp says; see
// scripts/web/stamp.mjs), then runs the services, which serve the built app beside their own
// paths.
//
//   node scripts/launch.mjs [--no-build]
//
// PORT, HOST and the other settings of server/README.md apply. WEB_ROOT, when set, names an
// already built web app to serve instead of dist/, and no build is made.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readSettings, readStamp, rebuildReason, stampOf } from './web/stamp.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What a finished build leaves; an older or broken build lacks one of them. */
export const BUILT = ['index.html', 'sw.js', 'web-origins.json'];

/** The stamp a build of base made now, in this environment, would carry. */
export function wantedStamp(base, env = process.env) {
  return stampOf(base, { settings: readSettings(base, env).digest });
}

/**
 * Why the web app in distDir is not the build `wanted` describes (a sentence), or null when it
 * is and can be served as it is.
 */
export function buildReason(distDir, wanted) {
  if (!existsSync(join(distDir, 'index.html'))) return 'there is none yet';
  const missing = BUILT.find((file) => !existsSync(join(distDir, file)));
  if (missing) return `the last build did not finish (no ${missing})`;
  return rebuildReason(readStamp(distDir), wanted);
}

function buildWebApp(reason) {
  console.log(`Building the web app, as ${reason} (scripts/web/build.mjs) ...`);
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'web', 'build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  return run.status === 0;
}

function main() {
  const noBuild = process.argv.includes('--no-build');
  const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : join(root, 'dist');

  let reason = null;
  if (!process.env.WEB_ROOT && !noBuild) {
    try {
      reason = buildReason(webRoot, wantedStamp(root));
    } catch {
      // app.config.ts or a .env file is broken: the build says what is wrong.
      reason = 'the settings could not be read';
    }
  }
  if (reason) {
    if (!buildWebApp(reason)) {
      if (existsSync(join(webRoot, 'index.html'))) {
        console.error('The web build failed; serving the previous build.');
      } else {
        console.error(
          'The web build failed and there is no earlier build; serving the services only.',
        );
      }
    }
  }

  const serverDir = join(root, 'server');
  if (!existsSync(join(serverDir, 'node_modules', 'tsx'))) {
    console.error('The services are not installed: run "npm ci --prefix server" first.');
    process.exit(1);
  }

  const host = process.env.HOST || '127.0.0.1';
  const port = process.env.PORT || '8787';
  const shown = ['127.0.0.1', '0.0.0.0', '::'].includes(host) ? 'localhost' : host;
  console.log(`Starting Lumora at http://${shown}:${port} ...`);

  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, WEB_ROOT: webRoot },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
