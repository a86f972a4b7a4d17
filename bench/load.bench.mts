/**
 * 500 subscribers polling the service as the app does (home counters and the chat, every 3 s),
 * some writing to support and paying, against the real service in a process of its own.
 * The floor is the same load against a bare Fastify process answering the same JSON from memory.
 *
 * Run: node --import tsx bench/load.bench.mts      (LOAD_SECONDS=10 for a short run)
 * Prints figures only; nothing here passes or fails the test suite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type ServiceProcess, startServiceProcess } from '../scripts/serviceProcess.mjs';
import { type BenchSubscriber as Subscriber, prepareDatabase } from './lib/subscribers.mts';

const SUBSCRIBERS = 500;
const POLL_MS = 3000;
/**
 * Unset, 0 or non-numeric LOAD_SECONDS falls back to 60, because 0 and NaN are both falsy.
 */
const SECONDS = Number(process.env.LOAD_SECONDS) || 60;
/**
 * A third of the main run but at least ten seconds: 60 gives 20, while a short run of 10 still
 * gives 10.
 */
const FLOOR_SECONDS = Math.max(10, Math.round(SECONDS / 3));
const WRITERS = 0.1; // share of subscribers who write to support, every 15 s or so
const PAYERS = 0.05; // share who top up, every 30 s or so
const MESSAGES_EACH = 20;
const ROOT = path.resolve(import.meta.dirname, '..');

/** Peak resident memory of a process so far, in MB (Linux). */
function peakRss(pid: number): number {
  // The kernel keeps VmHWM as a high-water mark, so one reading at the end of a load covers the
  // whole run. It has to be read while the process is alive, since its /proc entry goes away with
  // it.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
  return kb / 1024;
}

/**
 * One tally is shared by all the loops of a run. Messages and payments hold only what the service
 * acknowledged, which is what checkKept later looks for in the database.
 */
interface Tally {
  latencies: number[];
  errors: number;
  errorKinds: Map<string, number>;
  messages: { subscriberId: number; id: number; text: string }[];
  payments: { subscriberId: number; order: string; amountKop: number }[];
}

/**
 * Takes a function rather than a promise so that the clock starts before the request does.
 * Failures are counted by kind and come back as null instead of being thrown, so one failed
 * request does not end the subscriber's loop.
 */
async function timed(
  tally: Tally,
  what: string,
  run: () => Promise<Response>,
): Promise<Response | null> {
  const start = performance.now();
  try {
    const res = await run();
    // fetch resolves once the headers are in, so the latency leaves out reading the body. Replies
    // with an error status are timed too; requests that throw are not.
    tally.latencies.push(performance.now() - start);
    if (res.status >= 400) {
      tally.errors += 1;
      tally.errorKinds.set(
        `${what} ${res.status}`,
        (tally.errorKinds.get(`${what} ${res.status}`) ?? 0) + 1,
      );
      return null;
    }
    return res;
  } catch (err) {
    tally.errors += 1;
    const kind = `${what} ${(err as Error).message}`;
    tally.errorKinds.set(kind, (tally.errorKinds.get(kind) ?? 0) + 1);
    return null;
  }
}

/**
 * The inner function only builds the request; nothing is sent until timed calls it.
 */
function poster(base: string, token: string) {
  return (url: string, body: unknown = {}) =>
    () =>
      fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
}

/** One subscriber's app: the home counters and the chat every 3 s, and now and then a write. */
async function subscriberLoop(
  base: string,
  s: Subscriber,
  index: number,
  until: number,
  tally: Tally,
  writes: boolean,
) {
  const post = poster(base, s.token);
  // With 500 subscribers, indexes 0 to 49 write and 475 to 499 pay, so the two groups do not
  // overlap.
  const writer = writes && index < SUBSCRIBERS * WRITERS;
  const payer = writes && index >= SUBSCRIBERS - SUBSCRIBERS * PAYERS;
  // A random first delay spreads the subscribers over the poll interval; without it all 500 would
  // send their three requests at the same moment.
  await new Promise((r) => setTimeout(r, Math.random() * POLL_MS));
  // The deadline is checked only between rounds, so a round already begun is finished and its
  // writes are tallied.
  for (let round = 0; Date.now() < until; round++) {
    const started = Date.now();
    const replies = await Promise.all([
      timed(tally, 'alerts', post('/rest/alerts')),
      timed(tally, 'messages', post('/rest/messages')),
      timed(tally, 'message', post('/rest/message')),
    ]);
    // The bodies are read to the end so that their connections can be reused for later requests;
    // failed requests are null here and skipped.
    for (const r of replies) await r?.arrayBuffer();
    // The index shifts the turn: subscriber 7 writes in rounds 2, 7, 12 and so on, so the writers
    // do not all write in the same round.
    if (writer && round % 5 === index % 5) {
      const text = `Вопрос ${round} от абонента ${index}`;
      const res = await timed(tally, 'message-add', post('/rest/message-add', { message: text }));
      const reply = res ? ((await res.json()) as { id?: number }) : null;
      if (reply?.id) tally.messages.push({ subscriberId: s.id, id: reply.id, text });
    }
    if (payer && round % 10 === index % 10) {
      // Whole amounts from 100 to 999 that vary by subscriber and round: index 480 in round 0
      // gives 100 + 3360 % 900 = 760, and in round 10 it gives 770.
      const amount = 100 + ((index * 7 + round) % 900);
      const res = await timed(
        tally,
        'sber',
        post('/rest/sber', { amount: String(amount), dogNumber: s.dognum }),
      );
      const reply = res ? ((await res.json()) as { status: string; text: string }) : null;
      // The order number is taken from the mdOrder parameter of the payment address in the reply;
      // without it no payment is attempted.
      const order = reply?.status === 'ok' ? new URL(reply.text).searchParams.get('mdOrder') : null;
      if (order) {
        const paid = await timed(tally, 'pay', () =>
          fetch(`${base}/bank/pay`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ mdOrder: order, action: 'pay' }).toString(),
            redirect: 'manual',
          }),
        );
        // The redirect itself is the acknowledgement, which is why the request above must not
        // follow it. The tally is in kopecks, as the database is: 760 becomes 76000.
        if (paid?.status === 303)
          tally.payments.push({ subscriberId: s.id, order, amountKop: amount * 100 });
      }
    }
    // Sleeps only for what is left of the interval: after a 400 ms round it waits 2600 ms, and
    // after one longer than 3 s the next starts at once. A subscriber's rounds therefore never
    // overlap.
    await new Promise((r) => setTimeout(r, Math.max(0, POLL_MS - (Date.now() - started))));
  }
}

async function runLoad(
  base: string,
  subscribers: Subscriber[],
  seconds: number,
  writes: boolean,
): Promise<Tally> {
  const tally: Tally = {
    latencies: [],
    errors: 0,
    errorKinds: new Map(),
    messages: [],
    payments: [],
  };
  const until = Date.now() + seconds * 1000;
  await Promise.all(subscribers.map((s, i) => subscriberLoop(base, s, i, until, tally, writes)));
  return tally;
}

/**
 * Expects an ascending, non-empty array. For 200 values p99 takes index 198; the cap keeps p = 100
 * from running past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Everything acknowledged is in the database: each message once, each payment credited once. */
function checkKept(file: string, tally: Tally): string[] {
  // The service is still running at this point, so the file is opened for reading only.
  const db = new Database(file, { readonly: true });
  const problems: string[] = [];
  try {
    const find = db.prepare('SELECT subscriber_id, message FROM support_messages WHERE id = ?');
    for (const m of tally.messages) {
      const row = find.get(m.id) as { subscriber_id: number; message: string } | undefined;
      if (!row || row.subscriber_id !== m.subscriberId || row.message !== m.text) {
        problems.push(`message ${m.id} not kept`);
      }
    }
    const order = db.prepare('SELECT status FROM payment_orders WHERE id = ?');
    for (const p of tally.payments) {
      if ((order.get(p.order) as { status: string } | undefined)?.status !== '1') {
        problems.push(`order ${p.order} not paid`);
      }
    }
    // The accounts prepareDatabase made start with L, from the prefix "load", and began at a zero
    // balance, so each balance must equal the sum of its paid orders. The coalesce turns the NULL
    // sum of an account without paid orders into 0.
    const balances = db
      .prepare(
        `SELECT a.balance_kop AS balance,
                coalesce((SELECT sum(amount_kop) FROM payment_orders o
                          WHERE o.account_id = a.id AND o.status = '1'), 0) AS paid
         FROM accounts a WHERE a.dognum LIKE 'L%'`,
      )
      .all() as { balance: number; paid: number }[];
    // Comparing each account with its own orders shows a double credit, such as 152000 against a
    // paid 76000; comparing the totals ties the database to what the clients were told.
    const expected = tally.payments.reduce((sum, p) => sum + p.amountKop, 0);
    const credited = balances.reduce((sum, b) => sum + b.balance, 0);
    for (const b of balances)
      if (b.balance !== b.paid) problems.push('a balance differs from its payments');
    if (credited !== expected)
      problems.push(`credited ${credited} kop, acknowledged ${expected} kop`);
  } finally {
    db.close();
  }
  return problems;
}

/**
 * The caller decides ok from the unrounded value, so a ratio of 3.0004 is printed as 3 with ok
 * false.
 */
function figure(name: string, value: number, unit: string, bar: string, goal: string, ok: boolean) {
  console.log(
    `FIGURE ${JSON.stringify({ figure: name, value: Number(value.toFixed(3)), unit, bar, goal, ok })}`,
  );
}

/** The floor: the same endpoints answering the same kind of JSON from memory. */
async function floorServer(): Promise<void> {
  // Imported here so that only the floor process loads Fastify, not the one generating the load.
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  const conversation: Record<string, object> = {};
  for (let m = 1; m <= MESSAGES_EACH; m++) {
    conversation[m] = {
      id: m,
      from_user: m % 2 ? '0' : '1',
      message: `Сообщение ${m}`,
      is_read: 1,
      date_add: '01.01.2025 10:00',
    };
  }
  app.post('/rest/alerts', async () => ({ count: 2 }));
  app.post('/rest/messages', async () => ({ count: 5 }));
  app.post('/rest/message', async () => conversation);
  // Port 0 lets the system choose a free port, known only after listening, hence the address
  // printed next.
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(
    `Floor is running at http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-load-'));
  const file = path.join(dir, 'provider.sqlite');
  // Each process is added as soon as it is up, so the finally block can stop it even if a later
  // step throws.
  const started: ServiceProcess[] = [];
  try {
    const subscribers = prepareDatabase(file, {
      count: SUBSCRIBERS,
      prefix: 'load',
      messagesEach: MESSAGES_EACH,
      unreadEvery: 4,
    });
    console.log(
      `${SUBSCRIBERS} subscribers, polls every ${POLL_MS} ms; floor ${FLOOR_SECONDS} s, load ${SECONDS} s`,
    );

    // The floor is this same script in a process of its own, so its peak memory does not include
    // the load generator's.
    const floor = await startServiceProcess(
      {},
      { script: path.join(ROOT, 'bench/load.bench.mts'), args: ['--floor'] },
    );
    started.push(floor);
    // No writes here: the floor has only the three polling routes.
    const floorTally = await runLoad(floor.base, subscribers, FLOOR_SECONDS, false);
    const floorRss = peakRss(floor.child.pid!);
    const floorSorted = floorTally.latencies.sort((a, b) => a - b);

    const service = await startServiceProcess({
      DATABASE_PATH: file,
      WEB_ROOT: path.join(dir, 'none'),
      LOG_LEVEL: 'silent',
      // 500 subscribers, who would come from as many addresses, all come from this one here.
      MAX_CONNECTIONS_PER_ADDRESS: '100000',
    });
    started.push(service);
    const tally = await runLoad(service.base, subscribers, SECONDS, true);
    const serviceRss = peakRss(service.child.pid!);
    const sorted = tally.latencies.sort((a, b) => a - b);
    // runLoad has waited for every loop, so the tally no longer changes while it is compared with
    // the database.
    const problems = checkKept(file, tally);

    const [p50, p99, f50, f99] = [
      percentile(sorted, 50),
      percentile(sorted, 99),
      percentile(floorSorted, 50),
      percentile(floorSorted, 99),
    ];
    console.log(
      `service: ${sorted.length} requests, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, peak RSS ${serviceRss.toFixed(0)} MB`,
    );
    console.log(
      `floor:   ${floorSorted.length} requests, p50 ${f50.toFixed(1)} ms, p99 ${f99.toFixed(1)} ms, peak RSS ${floorRss.toFixed(0)} MB`,
    );
    console.log(
      `writes: ${tally.messages.length} messages, ${tally.payments.length} payments acknowledged`,
    );
    for (const [kind, n] of tally.errorKinds) console.log(`error: ${kind} × ${n}`);
    // At most ten problems are printed, but the figure below fails on a single one.
    for (const p of problems.slice(0, 10)) console.log(`not kept: ${p}`);

    figure(
      'load: failed requests, service and floor',
      tally.errors + floorTally.errors,
      'requests',
      '= 0',
      'no request fails under load',
      tally.errors + floorTally.errors === 0,
    );
    figure(
      'load: every message kept, every payment credited once',
      problems.length === 0 ? 1 : 0,
      '(1 = yes)',
      '= 1',
      'every message kept, every payment credited once',
      problems.length === 0,
    );
    figure(
      'load: p50 latency, service / floor',
      p50 / f50,
      '×',
      '≤ 3',
      'median as close to a bare route as the work allows',
      p50 / f50 <= 3,
    );
    figure(
      'load: p99 latency, service / floor',
      p99 / f99,
      '×',
      '≤ 3',
      'no long tail from the database or the chat reply',
      p99 / f99 <= 3,
    );
    figure(
      'load: peak RSS, service / floor',
      serviceRss / floorRss,
      '×',
      '≤ 3',
      'memory stays near a bare process',
      serviceRss / floorRss <= 3,
    );
  } finally {
    // The processes are stopped before the directory is removed, because the service has its
    // database there.
    await Promise.all(started.map((s) => s.stop('SIGKILL')));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--floor')) {
  await floorServer();
} else {
  await main();
}
