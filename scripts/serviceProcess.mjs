// The real service in a process of its own, for the journeys, the benchmarks and the service tests.
// It listens on a port the system picks (PORT=0) and the port is read back from its start-up line,
// so no other process can take the port between choosing and listening.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = path.join(REPO_ROOT, 'server/src/main.ts');
const START_TIMEOUT_MS = 60_000;
// The whole line, so a port split across two chunks of output is never read half-way.
const LISTENING = /running at http:\/\/[^:\s]+:(\d+)\r?\n/;

export function startServiceProcess(env = {}, { script = MAIN, args = [] } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async (signal = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  let output = '';
  // A promise settles once: later output, or an exit after the start, changes nothing here.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the service did not start in ${START_TIMEOUT_MS / 1000} s:\n${output}`));
      void stop('SIGKILL');
    }, START_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk;
      const port = LISTENING.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${port}`, output: () => output, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code ?? signal}) before it started:\n${output}`));
    });
  });
}
