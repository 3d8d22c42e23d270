/*
 * Runs the launcher script as a child process with a dummy web app, reads the address it prints,
 * fetches a page and the product list from there, and stops it whatever the outcome.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { REPO_DIR } from '../src/config.ts';
import { tempDir } from './helpers.ts';

const LAUNCHER = path.join(REPO_DIR, 'scripts', 'launch.mjs');

// When the launcher builds the web app is tested beside the build (scripts/web/stamp.test.mjs).
describe('launcher', () => {
  it('starts the services serving the given web app and prints the address', async () => {
    const web = tempDir('lumora-launch-web-');
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><p>dummy app</p>');
    // Port 0 lets the system pick a free port, so the address can be learned only from the output.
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
        // A launcher that ends before printing its address fails the test at once, not after 20
        // seconds. The exit caused by the kill below also lands here, but rejecting a settled
        // promise does nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      assert.match(address, /^http:\/\/localhost:\d+$/);
      const page = await fetch(`${address}/some/page`, { headers: { accept: 'text/html' } });
      assert.match(await page.text(), /dummy app/);
      const products = await fetch(`${address}/api-lumora/product/`);
      assert.ok(((await products.json()) as unknown[]).length >= 6);
    } finally {
      // The listener goes on before the signal is sent, so the exit that follows cannot be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
