// The two web builds a benchmark compares: the app's, and the floor app's in bench/floor/.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../../scripts/build-web.mjs';
import { compressBuild } from '../../scripts/compress-build.mjs';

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
  // Sent as the app's build is: its own brotli and gzip copies, not the service's quicker ones.
  compressBuild(FLOOR_DIST);
  return FLOOR_DIST;
}

/**
 * The Hermes bytecode bundle of `expo export -p android` for the project in `dir`, exported afresh
 * into a temporary folder: its path and size in bytes.
 */
export function androidBundle(dir) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd: dir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`the Android export of ${dir} failed`);
    const bundles = path.join(out, '_expo/static/js/android');
    const files = fs.readdirSync(bundles);
    const hbc = files.filter((f) => f.endsWith('.hbc'));
    // A plain JavaScript bundle would mean Hermes is off, and the figure would measure nothing.
    if (hbc.length !== 1) throw new Error(`expected one Hermes bundle, found: ${files.join(', ')}`);
    return { name: hbc[0], bytes: fs.statSync(path.join(bundles, hbc[0])).size };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Every JavaScript file the page loads from a build, in bytes before and after gzip. */
export function scriptsOf(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** A fresh web export with source maps of the app or the floor, into a new folder under the system's. */
export function exportWithMaps(which) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `profile-${which}-`));
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_SERVICE_URL;
  const args = ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out, '--clear'];
  const cwd = which === 'floor' ? FLOOR_DIR : ROOT;
  const run = spawnSync('npx', args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error('the export failed');
  return out;
}
