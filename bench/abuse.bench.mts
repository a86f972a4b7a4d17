/**
 * One subscriber attacks the service while others read as the app does: the attacker sends chat
 * messages, marks 1,000 ids read and makes payment orders as fast as it can, and slow clients
 * hold connections open (headers or a body dribbled in, or nothing sent at all), from several
 * addresses and past the cap per address. The readers' latency is compared with the same reading
 * unloaded, measured in the same run before and after the attack, against the same process.
 *
 * The same attack on another copy of the service, while the readers read this one, shows how much
 * of any slowdown is this machine's and not the service's.
 *
 * Run: node --import tsx bench/abuse.bench.mts     (ABUSE_SECONDS=10 for a short run;
 * ABUSE_PARTS=send,mark,order,slow picks parts of the attack, ABUSE_SLOW_PER_ADDRESS=n the slow
 * connections tried from each of its addresses)
 * Prints figures only; nothing here passes or fails the test suite.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type ServiceProcess, startServiceProcess } from '../scripts/serviceProcess.mjs';
import { type BenchSubscriber, prepareDatabase } from './lib/subscribers.mts';

const ROOT = path.resolve(import.meta.dirname, '..');
let ATTACKER: Subscriber = { token: '', dognum: '' };
const READERS = 50;
const READ_EVERY_MS = 1000; // faster than the app's 3 s, for more samples
const ATTACK_SECONDS = Number(process.env.ABUSE_SECONDS) || 30;
const QUIET_SECONDS = Math.max(8, Math.round(ATTACK_SECONDS / 2));
const MESSAGES_EACH = 20;
// The attack's own loops, each one request at a time.
const PARTS = (process.env.ABUSE_PARTS ?? 'send,mark,order,slow').split(',');
const SENDERS = PARTS.includes('send') ? 16 : 0;
const MARKERS = PARTS.includes('mark') ? 4 : 0;
const ORDERERS = PARTS.includes('order') ? 4 : 0;
const SLOW_ADDRESSES = PARTS.includes('slow') ? 8 : 0;
const SLOW_PER_ADDRESS = Number(process.env.ABUSE_SLOW_PER_ADDRESS) || 200; // past the default cap of 128
// The service's defaults, which the figures check.
const BURST = 10;
const PER_MINUTE = 20;

type Subscriber = Pick<BenchSubscriber, 'token' | 'dognum'>;

function post(
  agent: http.Agent,
  base: URL,
  pathname: string,
  token: string,
  body: unknown,
): Promise<{ status: number; text: string; reused: boolean }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: pathname,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString(),
            reused: req.reusedSocket,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Resident memory of a process now and at its peak, in MB (Linux). */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** CPU time a process has used so far, in ms (Linux). */
function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

interface Reading {
  latencies: number[];
  failures: Map<string, number>;
}

/** The readers, each from an address of its own, asking what the chat and the home screen ask. */
async function read(base: URL, readers: Subscriber[], seconds: number): Promise<Reading> {
  const reading: Reading = { latencies: [], failures: new Map() };
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    readers.map(async (reader, i) => {
      const agent = new http.Agent({
        keepAlive: true,
        maxSockets: 3,
        localAddress: `127.0.1.${i + 1}`,
      });
      await sleep(Math.random() * READ_EVERY_MS);
      while (Date.now() < until) {
        const started = Date.now();
        await Promise.all(
          ['/rest/message', '/rest/messages', '/rest/alerts'].map(async (url) => {
            const t = performance.now();
            try {
              const { status, reused } = await post(agent, base, url, reader.token, {});
              if (status !== 200) throw new Error(String(status));
              const ms = performance.now() - t;
              reading.latencies.push(ms);
              if (ms > 500)
                console.log(`slow read ${url} ${ms.toFixed(0)} ms, reused socket ${reused}`);
            } catch (err) {
              const kind = `${url} ${(err as Error).message}`;
              reading.failures.set(kind, (reading.failures.get(kind) ?? 0) + 1);
            }
          }),
        );
        await sleep(Math.max(0, READ_EVERY_MS - (Date.now() - started)));
      }
      agent.destroy();
    }),
  );
  return reading;
}

/** Reads while the attacker, a process of its own, attacks `target`. */
async function readUnder(
  target: string,
  readers: Subscriber[],
  base: URL,
): Promise<{ reading: Reading; output: string }> {
  const attacker = await startServiceProcess(
    { ABUSE_BASE: target, ABUSE_TOKEN: ATTACKER.token, ABUSE_DOGNUM: ATTACKER.dognum },
    { script: path.join(ROOT, 'bench/abuse.bench.mts'), args: ['--attack'] },
  );
  const ended = new Promise((resolve) => attacker.child.once('exit', resolve));
  // The attack is under way once its process has started; read while it runs.
  const reading = await read(base, readers, ATTACK_SECONDS);
  await ended;
  return { reading, output: attacker.output() };
}

interface AttackTally {
  sent: number;
  refused429: number;
  marks: number;
  orders: number;
  ordersRefused: number;
  otherStatus: Record<string, number>;
  slowOpened: number;
  slowTurnedAway: number;
  slowCut: number;
  slowHeldAtEnd: number;
}

/** The attacker, in a process of its own so its work does not slow the readers' clock. */
async function attack(base: URL, attacker: Subscriber, seconds: number): Promise<AttackTally> {
  const tally: AttackTally = {
    sent: 0,
    refused429: 0,
    marks: 0,
    orders: 0,
    ordersRefused: 0,
    otherStatus: {},
    slowOpened: 0,
    slowTurnedAway: 0,
    slowCut: 0,
    slowHeldAtEnd: 0,
  };
  const until = Date.now() + seconds * 1000;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: '127.0.0.2' });
  const count = (status: number) => {
    if (status === 429) tally.refused429 += 1;
    else if (status !== 200) tally.otherStatus[status] = (tally.otherStatus[status] ?? 0) + 1;
  };
  const loop = (n: number, once: () => Promise<void>) =>
    Array.from({ length: n }, async () => {
      while (Date.now() < until) {
        try {
          await once();
        } catch {
          tally.otherStatus.failed = (tally.otherStatus.failed ?? 0) + 1;
        }
      }
    });
  const text = 'Сообщение флудера '.repeat(220).slice(0, 4000);
  const ids = Array.from({ length: 1000 }, (_, i) => 1_000_000 + i).join(',');

  const open = new Set<net.Socket>();
  const ended = new Set<net.Socket>();
  function slowClient(address: string, kind: number): Promise<void> {
    return new Promise((resolve) => {
      const socket = net.connect({
        port: Number(base.port),
        host: base.hostname,
        localAddress: address,
      });
      let timer: NodeJS.Timeout | undefined;
      let reply = '';
      socket.on('connect', () => {
        tally.slowOpened += 1;
        open.add(socket);
        if (kind === 0) {
          // Headers, one line a second, never ending.
          socket.write('POST /rest/message HTTP/1.1\r\nHost: x\r\n');
          timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 1000);
        } else if (kind === 1) {
          // A body promised and dribbled in, a byte a second.
          socket.write(
            'POST /rest/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 60000\r\n\r\n{"login":"',
          );
          timer = setInterval(() => socket.write('a'), 1000);
        }
        // kind 2: nothing at all.
      });
      socket.on('data', (d) => (reply += d));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        open.delete(socket);
        if (reply.startsWith('HTTP/1.1 429')) tally.slowTurnedAway += 1;
        else if (!ended.has(socket)) tally.slowCut += 1;
        resolve();
      });
    });
  }
  const slow = Array.from({ length: SLOW_ADDRESSES }, (_, a) =>
    Array.from({ length: SLOW_PER_ADDRESS }, async (_, i) => {
      while (Date.now() < until) {
        await slowClient(`127.0.0.${10 + a}`, i % 3);
        // Tries again a second after it was cut or turned away (a slow-client tool opens some
        // 50 connections a second by default; these are 8 × 72 = 576 a second turned away).
        await sleep(1000);
      }
    }),
  ).flat();

  const work = [
    ...loop(SENDERS, async () => {
      const { status } = await post(agent, base, '/rest/message-add', attacker.token, {
        message: text,
      });
      if (status === 200) tally.sent += 1;
      count(status);
    }),
    ...loop(MARKERS, async () => {
      const { status } = await post(agent, base, '/rest/messages-update', attacker.token, { ids });
      if (status === 200) tally.marks += 1;
      count(status);
    }),
    ...loop(ORDERERS, async () => {
      const { status, text: reply } = await post(agent, base, '/rest/sber', attacker.token, {
        amount: '100',
        dogNumber: attacker.dognum,
      });
      // A refused order is an action refused: 200, with "status" "error".
      if (status === 200 && (JSON.parse(reply) as { status: string }).status === 'ok') {
        tally.orders += 1;
      } else if (status === 200) {
        tally.ordersRefused += 1;
      }
      count(status);
    }),
  ];
  await Promise.all(work);
  await sleep(Math.max(0, until - Date.now()));
  tally.slowHeldAtEnd = open.size;
  for (const socket of open) {
    ended.add(socket);
    socket.destroy();
  }
  await Promise.all(slow);
  agent.destroy();
  return tally;
}

function figure(name: string, value: number, unit: string, bar: string, goal: string, ok: boolean) {
  console.log(
    `FIGURE ${JSON.stringify({ figure: name, value: Number(value.toFixed(3)), unit, bar, goal, ok })}`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-abuse-'));
  const file = path.join(dir, 'provider.sqlite');
  let service: ServiceProcess | undefined;
  let decoy: ServiceProcess | undefined;
  try {
    // The first is the attacker.
    const [attacker, ...readers] = prepareDatabase(file, {
      count: READERS + 1,
      prefix: 'abuse',
      messagesEach: MESSAGES_EACH,
    });
    ATTACKER = attacker;
    const decoyFile = path.join(dir, 'decoy.sqlite');
    fs.copyFileSync(file, decoyFile);
    const start = (database: string) =>
      startServiceProcess({
        DATABASE_PATH: database,
        WEB_ROOT: path.join(dir, 'none'),
        LOG_LEVEL: 'silent',
      });
    service = await start(file);
    decoy = await start(decoyFile);
    const base = new URL(service.base);
    const pid = service.child.pid!;
    console.log(
      `${READERS} readers every ${READ_EVERY_MS} ms; unloaded ${QUIET_SECONDS} s, attack ${ATTACK_SECONDS} s, unloaded ${QUIET_SECONDS} s`,
    );

    // Warm up, so the first phase does not pay for the service's first requests.
    await read(base, readers, 3);
    const before = await read(base, readers, QUIET_SECONDS);
    const quietPeak = memory(pid).peak;

    // The readers while the same attack hits another copy of the service: what the attack costs
    // this machine's other processes, which the service can do nothing about.
    const control = (await readUnder(decoy.base, readers, base)).reading;

    const cpuBefore = cpuMs(pid);
    const sampled: number[] = [];
    const sampler = setInterval(() => sampled.push(memory(pid).rss), 500);
    const attacked = await readUnder(service.base, readers, base);
    sampled.push(memory(pid).rss);
    clearInterval(sampler);
    const during = attacked.reading;
    const tallyText = attacked.output;
    const cpuShare = (cpuMs(pid) - cpuBefore) / (ATTACK_SECONDS * 10);
    const after = await read(base, readers, QUIET_SECONDS);

    const tally = JSON.parse(/TALLY (.*)/.exec(tallyText)?.[1] ?? '{}') as AttackTally;
    const alive =
      (await fetch(`${service.base}/rest/messages`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${readers[0].token}`,
        },
        body: '{}',
      }).then(
        (r) => r.status,
        () => 0,
      )) === 200;
    const conversation = await fetch(`${service.base}/rest/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${attacker.token}` },
      body: '{}',
    }).then((r) => r.arrayBuffer());

    const quiet = [...before.latencies, ...after.latencies].sort((a, b) => a - b);
    const loaded = [...during.latencies].sort((a, b) => a - b);
    const elsewhere = [...control.latencies].sort((a, b) => a - b);
    const [q50, q99, l50, l99, c50, c99] = [
      percentile(quiet, 50),
      percentile(quiet, 99),
      percentile(loaded, 50),
      percentile(loaded, 99),
      percentile(elsewhere, 50),
      percentile(elsewhere, 99),
    ];
    const failures = [before, control, during, after].reduce(
      (n, r) => n + [...r.failures.values()].reduce((a, b) => a + b, 0),
      0,
    );
    const allowed = BURST + Math.ceil((ATTACK_SECONDS * PER_MINUTE) / 60);
    const peakDuring = Math.max(...sampled);

    console.log(
      `unloaded: ${quiet.length} reads, p50 ${q50.toFixed(2)} ms, p99 ${q99.toFixed(2)} ms, peak RSS ${quietPeak.toFixed(0)} MB`,
    );
    console.log(
      `attack on another copy: ${elsewhere.length} reads, p50 ${c50.toFixed(2)} ms, p99 ${c99.toFixed(2)} ms`,
    );
    console.log(`service CPU during the attack: ${cpuShare.toFixed(0)} % of a core`);
    console.log(
      `percentiles 90/95/99/99.9: unloaded ${[90, 95, 99, 99.9].map((p) => percentile(quiet, p).toFixed(1)).join('/')} ms, attacked ${[90, 95, 99, 99.9].map((p) => percentile(loaded, p).toFixed(1)).join('/')} ms`,
    );
    console.log(
      `attacked: ${loaded.length} reads, p50 ${l50.toFixed(2)} ms, p99 ${l99.toFixed(2)} ms, peak RSS ${peakDuring.toFixed(0)} MB`,
    );
    console.log(
      `attacker: ${tally.sent} messages stored, ${tally.refused429} refused 429, ${tally.marks} mark-reads of 1,000 ids, ${tally.orders} orders made and ${tally.ordersRefused} refused; other replies ${JSON.stringify(tally.otherStatus)}`,
    );
    console.log(
      `slow clients: ${tally.slowOpened} connections opened, ${tally.slowTurnedAway} turned away, ${tally.slowCut} cut by a time-out, ${tally.slowHeldAtEnd} open at the end`,
    );
    console.log(`attacker's conversation reply: ${(conversation.byteLength / 1024).toFixed(0)} KB`);
    for (const r of [before, control, during, after])
      for (const [kind, n] of r.failures) console.log(`reader failure: ${kind} × ${n}`);

    figure(
      'abuse: reader p50 latency, attacked / unloaded',
      l50 / q50,
      '×',
      '≤ 2',
      'others read as if nobody attacked',
      l50 / q50 <= 2,
    );
    figure(
      'abuse: reader p99 latency, attacked / unloaded',
      l99 / q99,
      '×',
      '≤ 2',
      'no long tail from the attack',
      l99 / q99 <= 2,
    );
    figure(
      'abuse: reader p50 / p99, attack on another copy / unloaded',
      Math.max(c50 / q50, c99 / q99),
      '×',
      '',
      "the machine's own share of the slowdown, for reading the two above",
      true,
    );
    figure(
      'abuse: failed reads, and the service alive after',
      failures + (alive ? 0 : 1),
      'failures',
      '= 0',
      'no crash, no read refused',
      failures === 0 && alive,
    );
    figure(
      'abuse: peak RSS, attacked / unloaded',
      peakDuring / quietPeak,
      '×',
      '≤ 2',
      'memory bounded under attack',
      peakDuring / quietPeak <= 2,
    );
    figure(
      "abuse: attacker's messages stored / send allowance",
      tally.sent / allowed,
      '×',
      '≤ 1',
      'the send rate holds',
      tally.sent <= allowed,
    );
  } finally {
    await service?.stop('SIGKILL');
    await decoy?.stop('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--attack')) {
  // startServiceProcess waits for a line like the service's own before it hands this process over.
  console.log('Attacker is running at http://127.0.0.1:0\n');
  const tally = await attack(
    new URL(process.env.ABUSE_BASE!),
    { token: process.env.ABUSE_TOKEN!, dognum: process.env.ABUSE_DOGNUM! },
    ATTACK_SECONDS,
  );
  console.log(`TALLY ${JSON.stringify(tally)}`);
  process.exit(0);
} else {
  await main();
}
