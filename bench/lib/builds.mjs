// The two web builds a benchmark compares: the app's, and the floor app's in bench/floor/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../../scripts/build-web.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const APP_DIST = path.join(ROOT, 'dist');
export const FLOOR_DIR = path.join(ROOT, 'bench/floor');
export const FLOOR_DIST = path.join(FLOOR_DIR, 'dist');

export async function buildApp() {
  if ((await buildWeb()) !== 0) throw new Error('the web build failed');
  return APP_DIST;
}

/** Exported like the app, with `expo export -p web`, when missing or older than its sources. */
export function buildFloor() {
  const mark = path.join(FLOOR_DIST, 'index.html');
  const sources = ['index.js', 'app.json', 'metro.config.js', 'package.json'];
  const newest = Math.max(...sources.map((f) => fs.statSync(path.join(FLOOR_DIR, f)).mtimeMs));
  if (fs.existsSync(mark) && fs.statSync(mark).mtimeMs > newest) return FLOOR_DIST;
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: FLOOR_DIR,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) throw new Error('the floor app did not build');
  return FLOOR_DIST;
}

/** Every JavaScript file the page loads from a build, in bytes before and after gzip. */
export function scriptsOf(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}
