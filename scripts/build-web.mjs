// Builds the web version of the app into dist/, unless the build there is newer than every source.
// Usage: node scripts/build-web.mjs [--force]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compress-build.mjs';
import { prerenderSignIn } from './prerender-sign-in.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = 'dist';
const DIST = path.join(ROOT, OUT_DIR);
const BUILD_MARK = path.join(DIST, 'index.html');
const INPUTS = [
  'app',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // What the build does after the bundler.
  'scripts/build-web.mjs',
  'scripts/prerender-sign-in.mjs',
  'scripts/cut-bundle.mjs',
  'scripts/compress-build.mjs',
];

/** The latest modification time among the files under `target`; 0 when it does not exist. */
function newestChange(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

export function isBuildCurrent() {
  if (!fs.existsSync(BUILD_MARK)) return false;
  const built = fs.statSync(BUILD_MARK).mtimeMs;
  return INPUTS.every((input) => newestChange(path.join(ROOT, input)) < built);
}

/** What the build does after the bundler: the drawn sign-in page, then the compressed copies. */
async function finishBuild() {
  if (await prerenderSignIn(DIST)) console.log('The sign-in screen is drawn into index.html.');
  else {
    console.warn(
      'No Chromium found (set CHROMIUM_PATH): index.html stays blank until its script has run.',
    );
  }
  console.log(`${compressBuild(DIST)} file(s) compressed beside themselves (.br, .gz).`);
}

export function buildWeb({ force = false } = {}) {
  if (!force && isBuildCurrent()) {
    console.log(`Web build in ${OUT_DIR}/ is up to date, skipping (use --force to rebuild).`);
    return Promise.resolve(0);
  }
  console.log(`Building the web app into ${OUT_DIR}/ ...`);
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // The web build talks to the origin it is served from.
  delete env.EXPO_PUBLIC_SERVICE_URL;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Metro's cache keys an image on the file the code names, so a new sibling such as
  // `shine.web.png` would go unseen by a cached build: every rebuild starts from an empty cache.
  const args = ['expo', 'export', '-p', 'web', '--output-dir', OUT_DIR, '--clear'];
  const child = spawn(npx, args, {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`Could not run expo: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (code !== 0) {
        console.error(`Web build failed (${signal ?? `exit code ${code}`})`);
        resolve(code ?? 1);
        return;
      }
      finishBuild().then(
        () => {
          console.log(`Web build ready in ${OUT_DIR}/`);
          resolve(0);
        },
        (error) => {
          // A page half written must not pass for a build: the next run starts afresh.
          fs.rmSync(BUILD_MARK, { force: true });
          console.error(`Web build failed after the bundler: ${error.message}`);
          resolve(1);
        },
      );
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await buildWeb({ force: process.argv.includes('--force') });
}
