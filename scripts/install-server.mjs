#!/usr/bin/env node
// Installs the services' own packages after the app's (npm's postinstall), skipping the work
// when server/node_modules already matches server/package-lock.json: the services build a
// native SQLite module, which takes minutes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const server = join(new URL('..', import.meta.url).pathname, 'server');
const lock = join(server, 'package-lock.json');
if (!existsSync(lock)) process.exit(0);

const stamp = join(server, 'node_modules', '.installed-from-lock');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
  console.log('server/node_modules is up to date');
  process.exit(0);
}
const run = spawnSync('npm', ['ci', '--prefix', server], { stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
writeFileSync(stamp, hash);
