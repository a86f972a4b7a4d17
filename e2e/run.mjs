// Runs the browser journeys: builds the web app when needed, then every journey file in parallel.
// Without a Chromium the journeys are reported as skipped, loudly, and never as passed.
// `--pictures` runs the pictures journey instead (e2e/pictures/), `--update` with it writes the
// new pictures as references; names after either pick journeys or pictures by part of their name.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const chromium = findChromium();
if (!chromium) {
  const bar = '!'.repeat(72);
  console.error(
    `${bar}\nBROWSER JOURNEYS SKIPPED: no Chromium found (set CHROMIUM_PATH or install Debian's\n` +
      `"chromium" package). Not one journey ran; nothing here has been proven in a browser.\n${bar}`,
  );
  process.exit(0);
}

const build = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build-web.mjs')], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const args = process.argv.slice(2);
const pictures = args.includes('--pictures');
const only = args.filter((a) => !a.startsWith('--'));
const dir = path.join(ROOT, pictures ? 'e2e/pictures' : 'e2e/journeys');
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => pictures || only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join(dir, f));
const env = { ...process.env, CHROMIUM_PATH: chromium };
if (pictures) {
  env.PICTURES_UPDATE = args.includes('--update') ? '1' : '';
  env.PICTURES_ONLY = only.join(',');
}

const run = spawnSync(
  process.execPath,
  ['--test', `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`, ...files],
  { cwd: ROOT, stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
