#!/usr/bin/env node
// The bundle figure: builds the app's web version and a bare Expo app of the same SDK (bare/)
// in the same run, then prints the JavaScript each page loads at start, raw and gzipped, and the
// ratio of ours to the bare one.
//
//   npm run bench:bundle        (node bench/bundle/measure.mjs [--json])
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = resolve(fileURLToPath(new URL('.', import.meta.url)));
const root = resolve(here, '..', '..');

function exportWeb(projectDir, outputDir) {
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`the web build of ${projectDir} failed`);
  }
}

/** The scripts that index.html loads at start (lazy chunks are not among them). */
export function initialScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

function initialSize(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzipped = 0;
  const scripts = initialScripts(html);
  for (const src of scripts) {
    const code = readFileSync(join(outputDir, src.replace(/^\//, '')));
    raw += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
  }
  return { scripts: scripts.length, raw, gzipped };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const work = mkdtempSync(join(tmpdir(), 'bundle-figure-'));
try {
  exportWeb(root, join(work, 'app'));
  exportWeb(join(here, 'bare'), join(work, 'bare'));
  const ours = initialSize(join(work, 'app'));
  const bare = initialSize(join(work, 'bare'));
  const figure = {
    ours,
    bare,
    rawRatio: Number((ours.raw / bare.raw).toFixed(2)),
    gzippedRatio: Number((ours.gzipped / bare.gzipped).toFixed(2)),
  };
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figure));
  } else {
    console.log('initial JavaScript of the web build    raw          gzipped');
    console.log(
      `  the app                             ${kb(ours.raw).padEnd(12)} ${kb(ours.gzipped)}`,
    );
    console.log(
      `  bare Expo app, same SDK             ${kb(bare.raw).padEnd(12)} ${kb(bare.gzipped)}`,
    );
    console.log(
      `  ratio (app / bare)                  ${`${figure.rawRatio}x`.padEnd(12)} ${figure.gzippedRatio}x`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
