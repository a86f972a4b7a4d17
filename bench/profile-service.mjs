// Where the service's time goes on one route under load: the service runs under V8's sampling
// profiler while 100 connections ask for the route, and the self time is summed by package or
// service file, and by function. With --floor, the benchmark's floor (the same reply, headers
// included, from a bare route) is profiled under the same load afterwards, and both are printed
// side by side in µs of the main thread per request.
// Usage: node bench/profile-service.mjs [/rest/account] [seconds] [--floor]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import { startServiceProcess } from '../scripts/serviceProcess.mjs';
import { replyOf } from './lib/serviceReply.mjs';

const args = process.argv.slice(2).filter((a) => a !== '--floor');
const withFloor = process.argv.includes('--floor');
const route = args[0] ?? '/rest/account';
const seconds = Number(args[1] ?? 6);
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

async function load(url, headers) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: 100,
    duration: seconds,
    headers,
    body: '{}',
  });
  return { rps: result.requests.average, requests: result.requests.total, bad: result.non2xx };
}

/**
 * Self time of the profile's last `seconds` (the load: the process stops right after it), by
 * package or service file and by function.
 */
function summarize(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPlace = new Map();
  const byFunction = new Map();
  const from = profile.endTime - seconds * 1e6;
  let t = profile.startTime;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    t += dt;
    const { callFrame } = nodes.get(id);
    if (t < from || callFrame.functionName === '(idle)') return;
    total += dt;
    const file = callFrame.url
      .replace(/^.*node_modules\/((?:@[^/]+\/)?[^/]+).*$/, '$1')
      .replace(/^.*\/server\/src\//, 'server/src/');
    const place = file || callFrame.functionName;
    byPlace.set(place, (byPlace.get(place) ?? 0) + dt);
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + dt);
  });
  return { total, byPlace, byFunction };
}

function top(sums, total, n) {
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([what, us]) => `  ${((us / total) * 100).toFixed(1).padStart(5)} %  ${what}`)
    .join('\n');
}

/** Both profiles' self times in µs per request, the larger of the two first. */
function sideBySide(ours, oursRequests, floor, floorRequests, n) {
  const names = new Set([...ours.keys(), ...floor.keys()]);
  const rows = [...names].map((name) => [
    name,
    (ours.get(name) ?? 0) / oursRequests,
    (floor.get(name) ?? 0) / floorRequests,
  ]);
  rows.sort((a, b) => Math.max(b[1], b[2]) - Math.max(a[1], a[2]));
  return rows
    .slice(0, n)
    .map(([name, a, b]) => `  ${a.toFixed(2).padStart(7)} ${b.toFixed(2).padStart(7)}  ${name}`)
    .join('\n');
}

/** The benchmark's floor under the CPU profiler, answering with the service's reply. */
async function profileFloor(reply, requestHeaders) {
  const repliesFile = path.join(dir, 'replies.json');
  fs.writeFileSync(repliesFile, JSON.stringify({ [route]: reply }));
  const profileDir = path.join(dir, 'floor');
  const child = spawn(
    process.execPath,
    [
      '--cpu-prof',
      `--cpu-prof-dir=${profileDir}`,
      '--cpu-prof-interval',
      '100',
      '--import',
      'tsx',
      path.resolve('bench/service.bench.mjs'),
      '--target',
      'floor',
      repliesFile,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const base = await new Promise((resolve) =>
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^LISTENING (\d+)$/.exec(line);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    }),
  );
  const result = await load(`${base}${route}`, requestHeaders);
  // The floor writes its profile when its input ends.
  child.stdin.end();
  await exited;
  const [file] = fs.readdirSync(profileDir);
  return { ...result, profile: JSON.parse(fs.readFileSync(path.join(profileDir, file), 'utf8')) };
}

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
  const token = signIn.access_token;
  const reply = withFloor ? await replyOf(service.base, route, token) : undefined;
  const requestHeaders = { ...headers, authorization: `Bearer ${token}` };
  const ours = await load(`${service.base}${route}`, requestHeaders);
  console.log(`${route}: ${Math.round(ours.rps)} req/s, ${ours.bad} not 2xx`);
  const written = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGUSR2');
  await written;

  const mine = summarize(JSON.parse(fs.readFileSync(profileFile, 'utf8')));
  console.log(`busy ${(mine.total / 1e6).toFixed(1)} s of the service's main thread; by place:`);
  console.log(top(mine.byPlace, mine.total, 20));
  console.log('by function:');
  console.log(top(mine.byFunction, mine.total, 20));

  if (reply) {
    const floor = await profileFloor(reply, requestHeaders);
    const theirs = summarize(floor.profile);
    console.log(
      `\nthe floor: ${Math.round(floor.rps)} req/s, ${floor.bad} not 2xx; main thread per request: ` +
        `service ${(mine.total / ours.requests).toFixed(1)} µs, floor ` +
        `${(theirs.total / floor.requests).toFixed(1)} µs`,
    );
    console.log('µs per request, service and floor, by place:');
    console.log(sideBySide(mine.byPlace, ours.requests, theirs.byPlace, floor.requests, 25));
    console.log('by function:');
    console.log(sideBySide(mine.byFunction, ours.requests, theirs.byFunction, floor.requests, 30));
  }
} finally {
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
