import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { REPO_DIR } from '../src/config.ts';
import { tempDir } from './helpers.ts';

const LAUNCHER = path.join(REPO_DIR, 'scripts', 'launch.mjs');

describe('launcher', async () => {
  const { needsBuild } = (await import(LAUNCHER)) as { needsBuild: (base: string) => boolean };

  it('builds when the web app is missing or older than a source, and not otherwise', () => {
    const base = tempDir('lumora-launch-');
    const touch = (file: string, seconds: number) => {
      fs.mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
      fs.writeFileSync(path.join(base, file), 'x');
      // The file and its folders (a folder changes when a file in it is added or removed).
      for (let part = file; part !== '.'; part = path.dirname(part)) {
        fs.utimesSync(path.join(base, part), seconds, seconds);
      }
    };
    touch('src/app/App.tsx', 1000);
    touch('package.json', 1000);
    assert.equal(needsBuild(base), true);
    touch('dist/index.html', 2000);
    // An export without its service worker and policy origins is not a finished build.
    assert.equal(needsBuild(base), true);
    touch('dist/sw.js', 2000);
    touch('dist/web-origins.json', 2000);
    assert.equal(needsBuild(base), false);
    touch('assets/images/logo.png', 3000);
    assert.equal(needsBuild(base), true);
    for (const file of ['index.html', 'sw.js', 'web-origins.json']) touch(`dist/${file}`, 4000);
    touch('app.config.ts', 5000);
    assert.equal(needsBuild(base), true);
    for (const file of ['index.html', 'sw.js', 'web-origins.json']) touch(`dist/${file}`, 6000);
    touch('scripts/web/origins.cjs', 7000);
    assert.equal(needsBuild(base), true);
  });

  it('starts the services serving the given web app and prints the address', async () => {
    const web = tempDir('lumora-launch-web-');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><p>dummy app</p>');
    const child = spawn(process.execPath, [LAUNCHER], {
      env: { ...process.env, WEB_ROOT: web, PORT: '0', DATA_DIR: tempDir(), LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
        child.stdout.on('data', (chunk) => {
          output += chunk;
          const match = /listening at (http:\/\/\S+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]!);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      assert.match(address, /^http:\/\/localhost:\d+$/);
      const page = await fetch(`${address}/some/page`, { headers: { accept: 'text/html' } });
      assert.match(await page.text(), /dummy app/);
      const products = await fetch(`${address}/api-lumora/product/`);
      assert.ok(((await products.json()) as unknown[]).length >= 6);
    } finally {
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
