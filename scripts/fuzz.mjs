// The malformed-reply property test, longer than the suite runs it: 300 runs on a random seed
// unless FUZZ_RUNS / FUZZ_SEED say otherwise. It reads replies, which no platform changes, so one
// project is enough. Usage: npm run fuzz [-- <more jest options>]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');

const result = spawnSync(
  process.execPath,
  [
    jest,
    '--selectProjects',
    'ios',
    '--maxWorkers=3',
    path.join('app', 'screens', 'malformedReplies.property.test.tsx'),
    ...process.argv.slice(2),
  ],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      FUZZ_RUNS: process.env.FUZZ_RUNS || '300',
      FUZZ_SEED: process.env.FUZZ_SEED || 'random',
    },
  },
);
process.exit(result.status ?? 1);
