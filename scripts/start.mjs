// One command for everything: build the web app when needed, then run the provider service,
// which serves the API, the bank page, the pictures and the web app on one address.
// Usage: npm start [-- --force] [-- --development]   (settings: see the README; PORT, ...)
// --development lets the app's development servers call the service (DEVELOPMENT=1).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const built = await buildWeb({ force: process.argv.includes('--force') });
if (built !== 0) {
  console.error('Not starting the service: the web build failed (see above).');
  process.exit(built);
}

const service = spawn(
  process.execPath,
  ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.argv.includes('--development')
      ? { ...process.env, DEVELOPMENT: '1' }
      : process.env,
  },
);

// Ctrl-C reaches the service from the terminal too; forwarding covers a plain kill of this process.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}

service.on('error', (err) => {
  console.error(`Could not start the service: ${err.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 15));
});
