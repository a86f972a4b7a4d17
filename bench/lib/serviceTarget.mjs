// A target of the service benchmark, the service or its floor, in a process of its own: the
// benchmark and the service profile start them alike.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVICE_BENCH = path.join(ROOT, 'bench/service.bench.mjs');

/**
 * Starts `kind` ("service" or "floor") with `args`; resolves with its address once it listens.
 * `nodeArgs` go to Node before the script (a module to load first, say), `env` replaces the
 * environment.
 */
export function startTarget(kind, args, { nodeArgs = [], env = process.env } = {}) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...nodeArgs, SERVICE_BENCH, '--target', kind, ...args],
    { stdio: ['pipe', 'pipe', 'inherit'], cwd: ROOT, env },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^LISTENING (\d+)$/.exec(line);
      if (match) resolve({ base: `http://127.0.0.1:${match[1]}`, child, stop: () => child.kill() });
      else console.log(`[${kind}] ${line}`);
    });
  });
}
