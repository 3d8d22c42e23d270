#!/usr/bin/env node
// Starts the whole product on one address: builds the web app when it is missing or older than
// its sources, then runs the services, which serve the built app beside their own paths.
//
//   node scripts/launch.mjs [--no-build]
//
// PORT, HOST and the other settings of server/README.md apply. WEB_ROOT, when set, names an
// already built web app to serve instead of dist/, and no build is made.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What the web build is made from. */
export const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'scripts/web',
];

/** What a finished build leaves; an older or broken build lacks one of them. */
export const BUILT = ['index.html', 'sw.js', 'web-origins.json'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** True when the built app in distDir is missing or older than any of its sources under base. */
export function needsBuild(base, distDir = join(base, 'dist')) {
  if (BUILT.some((file) => !existsSync(join(distDir, file)))) return true;
  const built = Math.min(...BUILT.map((file) => statSync(join(distDir, file)).mtimeMs));
  return SOURCES.some((source) => newestChange(join(base, source)) > built);
}

function buildWebApp() {
  console.log('Building the web app (scripts/web/build.mjs) ...');
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'web', 'build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  return run.status === 0;
}

function main() {
  const noBuild = process.argv.includes('--no-build');
  const webRoot = process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : join(root, 'dist');

  if (!process.env.WEB_ROOT && !noBuild && needsBuild(root)) {
    if (!buildWebApp()) {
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
