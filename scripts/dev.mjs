// The Metro development server (or a phone build) against the local provider service, the same
// way on every system: `npm run dev`, `npm run web`, `npm run android`, `npm run ios`.
// Usage: node scripts/dev.mjs [expo command and options]   (default: start)
// EXPO_PUBLIC_SERVICE_URL, when set, wins: a phone needs this machine's address, not localhost.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const expo = require.resolve('expo/bin/cli');
const args = process.argv.slice(2);

const child = spawn(process.execPath, [expo, ...(args.length > 0 ? args : ['start'])], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL || 'http://localhost:8080',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
