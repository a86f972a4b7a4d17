// Where the service's time goes on one route under load: the service runs as the service benchmark
// runs it (its own process, no logger) under V8's sampling profiler while 100 connections ask for
// the route, and the self time is summed by package or service file, and by function. With --floor
// the benchmark's floor (the same JSON from a bare route, the figure's denominator) is profiled too,
// in turns of a second taken in alternation with the service's, so that this shared machine's
// changes of speed fall on both alike; both are printed side by side in µs of the main thread per
// request. --headers profiles the floor's route that sends the service's headers too instead.
// PROFILE_KEEP=<dir> keeps the profiles there.
// Usage: node bench/profile-service.mjs [/rest/account] [seconds] [--floor] [--headers]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { replyOf } from './lib/serviceReply.mjs';
import { startTarget } from './lib/serviceTarget.mjs';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const withHeaders = process.argv.includes('--headers');
const withFloor = process.argv.includes('--floor') || withHeaders;
const route = args[0] ?? '/rest/account';
const seconds = Number(args[1] ?? 6);
const TURN_SECONDS = 1;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-service-'));

// Loaded ahead of a target: the profiler starts at the first SIGUSR2 (after the warm-up), and the
// second writes the profile and ends the process.
const profiler = path.join(dir, 'profiler.mjs');
fs.writeFileSync(
  profiler,
  `import fs from 'node:fs';
import inspector from 'node:inspector';
const session = new inspector.Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 100 });
let started = false;
process.on('SIGUSR2', () => {
  if (!started) {
    started = true;
    session.post('Profiler.start');
    return;
  }
  session.post('Profiler.stop', (error, { profile }) => {
    fs.writeFileSync(process.env.PROFILE_FILE, JSON.stringify(profile));
    process.exit(0);
  });
});
`,
);

/** A target of the benchmark in its own process, under the profiler. */
async function startProfiled(kind, arg) {
  const profileFile = path.join(dir, `${kind}.cpuprofile`);
  const target = await startTarget(kind, [arg], {
    nodeArgs: ['--import', profiler],
    env: { ...process.env, PROFILE_FILE: profileFile },
  });
  const exited = new Promise((resolve) => target.child.once('exit', resolve));
  return {
    ...target,
    start: () => target.child.kill('SIGUSR2'),
    async profile() {
      target.child.kill('SIGUSR2');
      await exited;
      return JSON.parse(fs.readFileSync(profileFile, 'utf8'));
    },
  };
}

async function load(url, headers, duration, connections = 100) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration,
    headers,
    body: '{}',
  });
  return { requests: result.requests.total, bad: result.non2xx + result.errors };
}

/** Self time of the whole profile (it covers the measured turns only), by place and by function. */
function summarize(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPlace = new Map();
  const byFunction = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const { callFrame } = nodes.get(id);
    if (callFrame.functionName === '(idle)') return;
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

const targets = [];
try {
  const service = await startProfiled('service', path.join(dir, 'provider.sqlite'));
  targets.push(service);
  const headers = { 'content-type': 'application/json' };
  const signIn = await fetch(`${service.base}/rest/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ login: 'demo', password: '123456' }),
  }).then((reply) => reply.json());
  const requestHeaders = { ...headers, authorization: `Bearer ${signIn.access_token}` };
  const sides = [{ name: 'service', target: service, url: `${service.base}${route}` }];
  if (withFloor) {
    const repliesFile = path.join(dir, 'replies.json');
    const reply = await replyOf(service.base, route, signIn.access_token);
    fs.writeFileSync(repliesFile, JSON.stringify({ [route]: reply }));
    const floor = await startProfiled('floor', repliesFile);
    targets.push(floor);
    sides.push({
      name: 'floor',
      target: floor,
      url: `${floor.base}${withHeaders ? '' : '/bare'}${route}`,
    });
  }
  // Warm-up: the profiles then hold the steady state only.
  for (const side of sides) await load(side.url, requestHeaders, 2, 10);
  for (const side of sides) side.target.start();
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const side of sides) Object.assign(side, { requests: 0, bad: 0 });
  const turns = Math.max(1, Math.round(seconds / TURN_SECONDS));
  for (let turn = 0; turn < turns; turn++) {
    const order = turn % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const result = await load(side.url, requestHeaders, TURN_SECONDS);
      side.requests += result.requests;
      side.bad += result.bad;
    }
  }
  for (const side of sides) {
    side.profile = await side.target.profile();
    side.summary = summarize(side.profile);
    if (process.env.PROFILE_KEEP) {
      fs.mkdirSync(process.env.PROFILE_KEEP, { recursive: true });
      fs.writeFileSync(
        path.join(process.env.PROFILE_KEEP, `${side.name}.cpuprofile`),
        JSON.stringify(side.profile),
      );
    }
    console.log(
      `${side.name} ${route}: ${Math.round(side.requests / (turns * TURN_SECONDS))} req/s, ` +
        `${side.bad} failed or not 2xx; main thread ${(side.summary.total / side.requests).toFixed(1)} ` +
        `µs per request`,
    );
  }
  const [mine, theirs] = sides;
  if (!theirs) {
    console.log(`busy ${(mine.summary.total / 1e6).toFixed(1)} s of the main thread; by place:`);
    console.log(top(mine.summary.byPlace, mine.summary.total, 20));
    console.log('by function:');
    console.log(top(mine.summary.byFunction, mine.summary.total, 20));
  } else {
    console.log(
      `load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(', ')}`,
    );
    console.log('µs per request, service and floor, by place:');
    console.log(
      sideBySide(mine.summary.byPlace, mine.requests, theirs.summary.byPlace, theirs.requests, 25),
    );
    console.log('by function:');
    console.log(
      sideBySide(
        mine.summary.byFunction,
        mine.requests,
        theirs.summary.byFunction,
        theirs.requests,
        35,
      ),
    );
  }
} finally {
  for (const target of targets) target.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
