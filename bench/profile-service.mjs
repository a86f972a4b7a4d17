// Where the service's time goes on one route under load: the service runs under V8's sampling
// profiler while 100 connections ask for the route, and the self time is summed by package or
// service file, and by function.
// Usage: node bench/profile-service.mjs [/rest/account] [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startServiceProcess } from '../scripts/serviceProcess.mjs';

const route = process.argv[2] ?? '/rest/account';
const seconds = Number(process.argv[3] ?? 6);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-service-'));
const profileFile = path.join(dir, 'service.cpuprofile');

// Started through a small module that runs the service with the profiler on and writes the
// profile when told to stop.
const runner = path.join(dir, 'run.mjs');
fs.writeFileSync(
  runner,
  `import fs from 'node:fs';
import inspector from 'node:inspector';
const session = new inspector.Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 100 });
session.post('Profiler.start');
process.on('SIGUSR2', () =>
  session.post('Profiler.stop', (error, { profile }) => {
    fs.writeFileSync(${JSON.stringify(profileFile)}, JSON.stringify(profile));
    process.exit(0);
  }),
);
await import(${JSON.stringify(path.resolve('server/src/main.ts'))});
`,
);

const service = await startServiceProcess(
  { DATABASE_PATH: path.join(dir, 'provider.sqlite'), LOG_LEVEL: 'warn' },
  { script: runner },
);
try {
  const headers = { 'content-type': 'application/json', origin: service.base };
  const signIn = await fetch(`${service.base}/rest/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ login: 'demo', password: '123456' }),
  }).then((reply) => reply.json());
  const result = await autocannon({
    url: `${service.base}${route}`,
    method: 'POST',
    connections: 100,
    duration: seconds,
    headers: { ...headers, authorization: `Bearer ${signIn.access_token}` },
    body: '{}',
  });
  console.log(`${route}: ${Math.round(result.requests.average)} req/s, ${result.non2xx} not 2xx`);
  const written = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGUSR2');
  await written;

  const profile = JSON.parse(fs.readFileSync(profileFile, 'utf8'));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPlace = new Map();
  const byFunction = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const { callFrame } = nodes.get(id);
    if (callFrame.functionName === '(idle)') return;
    const dt = profile.timeDeltas[i] ?? 0;
    total += dt;
    const file = callFrame.url
      .replace(/^.*node_modules\/((?:@[^/]+\/)?[^/]+).*$/, '$1')
      .replace(/^.*\/server\/src\//, 'server/src/');
    const place = file || callFrame.functionName;
    byPlace.set(place, (byPlace.get(place) ?? 0) + dt);
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + dt);
  });
  const top = (sums, n) =>
    [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([what, us]) => `  ${((us / total) * 100).toFixed(1).padStart(5)} %  ${what}`)
      .join('\n');
  console.log(`busy ${(total / 1e6).toFixed(1)} s of the service's main thread; by place:`);
  console.log(top(byPlace, 20));
  console.log('by function:');
  console.log(top(byFunction, 20));
} finally {
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
