/*
 * Runs the service in its own process on a temporary SQLite file, lets several clients write to it
 * at once, kills it mid-write and compares the file with what the clients were told. The clients
 * share one ledger, noting messages and flag changes before sending them and successes after the
 * reply, so the check can tell a lost write from one that was merely in flight. Each check follows
 * a restart, so it sees the file as the new process found and left it. Database and ledger carry
 * over from round to round, and later checks therefore cover earlier rounds too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { type ServiceProcess, startServiceProcess } from '../../scripts/serviceProcess.mjs';

const ROUNDS = 3;
/**
 * Even-numbered clients write as demo and odd ones as demo2. The first four also own one flag
 * each, so with fewer than four some flags would go untested.
 */
const CLIENTS = 6;
// Every random choice (what each client sends, when the kill comes) follows from this seed, so a
// failure can be run again as it happened: CRASH_SEED=<seed> npm run test:server.
const SEED = Number(process.env.CRASH_SEED ?? 20240301);

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
function seededRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, so that one seed gives the same sequence on each run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2 to the 32nd, one more than the largest unsigned value, so the result stays
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'provider-crash-'));
const databasePath = path.join(dir, 'provider.sqlite');
/**
 * Follows the process started last, so that the hook below stops the right one whichever round
 * fails.
 */
let service: ServiceProcess | undefined;
after(async () => {
  // A failed check must not leave the service running and the test waiting on it.
  if (service) await kill(service);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The real service in a process of its own, so that it can be killed with no chance to tidy up. */
function startProcess(): Promise<ServiceProcess> {
  // Each start gets the same database path, so a restart opens the very file the killed process
  // left behind.
  return startServiceProcess({
    DATABASE_PATH: databasePath,
    WEB_ROOT: path.join(dir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    DEMO_LOGIN: 'demo',
    DEMO_PASSWORD: '123456',
    DEMO2_LOGIN: 'demo2',
    DEMO2_PASSWORD: '654321',
    // The clients write as fast as they can, which a subscriber may not.
    CHAT_SEND_BURST: '1000000',
    ORDER_BURST: '1000000',
  });
}

function kill(running: ServiceProcess): Promise<void> {
  return running.stop('SIGKILL');
}

function readDb<T>(sql: string, ...params: unknown[]): T[] {
  // A read-only connection for each query: the test cannot alter what it checks and holds no
  // handle open across a kill or restart.
  const db = new Database(databasePath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** What the clients were told was done, and what they had sent without hearing back. */
interface Ledger {
  /**
   * Filled before the request goes out, so any crash message found in the database must be in
   * here.
   */
  sentMessages: Set<string>;
  /**
   * Message text to the id the service replied with.
   */
  ackedMessages: Map<string, number>;
  ackedOrders: Set<string>;
  ackedPayments: Set<string>;
  /**
   * The last confirmed value, and the value of a request still unanswered. After a kill the row
   * may hold either.
   */
  flags: Map<string, { acked: number; inFlight?: number }>;
}

type Flag = { subscriber: 'demo' | 'demo2'; field: 'news' | 'alert' };

async function post(base: string, url: string, body: unknown, token: string) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A refusal throws an AssertionError, which the test later tells apart from the connection error
  // a kill causes.
  assert.equal(res.status, 200, `${url}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Writes until a request fails. The loop has no other way out, so the promise can only reject, and
 * the test counts on that after the kill.
 */
async function client(
  base: string,
  token: string,
  dognum: string,
  name: string,
  flag: Flag | undefined,
  ledger: Ledger,
  random: () => number,
): Promise<void> {
  for (let i = 0; ; i++) {
    const pick = random();
    // With a flag, 25% of the steps toggle it, 35% send a message and 40% pay. Without one,
    // messages take the whole 60% below the second bound.
    if (flag && pick < 0.25) {
      const key = `${flag.subscriber}.${flag.field}`;
      const state = ledger.flags.get(key)!;
      const value = state.acked === 1 ? 0 : 1;
      // Set before sending and cleared only after the reply. If a kill leaves acked 0 and inFlight
      // 1, the next toggle sends 1 again, so the pair still covers both values the row may hold.
      state.inFlight = value;
      await post(base, '/rest/user-set', { [flag.field]: value }, token);
      state.acked = value;
      state.inFlight = undefined;
    } else if (pick < 0.6) {
      // Round, client and step make the text unique, so it can serve as a key. The tail of 0 to 49
      // two-byte letters varies the size of the rows.
      const message = `crash ${name} n${i} ${'ы'.repeat(i % 50)}`;
      ledger.sentMessages.add(message);
      const reply = await post(base, '/rest/message-add', { message }, token);
      ledger.ackedMessages.set(message, reply.id as number);
    } else {
      const amount = String(100 + Math.floor(random() * 900));
      const order = await post(base, '/rest/sber', { amount, dogNumber: dognum }, token);
      // The reply's text is the address of the bank page, and its mdOrder parameter is the order's
      // id.
      const id = new URL(order.text as string).searchParams.get('mdOrder')!;
      ledger.ackedOrders.add(id);
      // The redirect is not followed, because the 303 itself is the acknowledgement and following
      // it would hide that status.
      const paid = await fetch(`${base}/bank/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mdOrder: id, action: 'pay' }).toString(),
        redirect: 'manual',
      });
      assert.equal(paid.status, 303);
      ledger.ackedPayments.add(id);
    }
  }
}

/**
 * Balances and notice count before any client writes. The checks add all paid orders on top, so
 * this is taken once and not anew in each round.
 */
interface Start {
  balances: Map<number, number>;
  notices: number;
}

function paymentNotices(): number {
  return readDb<{ n: number }>(
    "SELECT count(*) AS n FROM notifications WHERE title = 'Платёж зачислен'",
  )[0].n;
}

function checkDatabase(ledger: Ledger, start: Start, round: number): void {
  const where = `after the kill in round ${round} (CRASH_SEED=${SEED})`;
  const [integrity] = readDb<{ integrity_check: string }>('PRAGMA integrity_check');
  assert.equal(integrity.integrity_check, 'ok', where);
  assert.deepEqual(readDb('PRAGMA foreign_key_check'), [], where);

  const stored = readDb<{ id: number; message: string }>(
    "SELECT id, message FROM support_messages WHERE message LIKE 'crash %'",
  );
  // Collects all ids stored under one text, so a message written twice shows up as a list of two.
  const byText = new Map<string, number[]>();
  for (const m of stored) byText.set(m.message, [...(byText.get(m.message) ?? []), m.id]);
  for (const [text, id] of ledger.ackedMessages) {
    assert.deepEqual(byText.get(text), [id], `${where}: acknowledged message "${text}"`);
  }
  // A stored message without an acknowledgement is allowed, since the kill may fall between the
  // write and the reply. It must still have been sent, and be stored once.
  for (const [text, ids] of byText) {
    assert.ok(ledger.sentMessages.has(text), `${where}: a message nobody sent: "${text}"`);
    assert.equal(ids.length, 1, `${where}: "${text}" stored ${ids.length} times`);
  }

  for (const [key, { acked, inFlight }] of ledger.flags) {
    const [subscriber, field] = key.split('.');
    // A column name cannot be a bound parameter, so it is picked from two fixed words.
    const [row] = readDb<Record<string, number>>(
      `SELECT ${field === 'news' ? 'news' : 'alert'} AS value FROM subscribers WHERE login = ?`,
      subscriber,
    );
    const allowed = inFlight === undefined ? [acked] : [acked, inFlight];
    assert.ok(allowed.includes(row.value), `${where}: ${key} is ${row.value}, not ${allowed}`);
  }

  const orders = readDb<{ id: string; status: string; account_id: number; amount_kop: number }>(
    'SELECT id, status, account_id, amount_kop FROM payment_orders',
  );
  const known = new Set(orders.map((o) => o.id));
  for (const id of ledger.ackedOrders) assert.ok(known.has(id), `${where}: order ${id} lost`);
  // Includes payments whose client got no reply: if the order is stored as paid, its credit and
  // notice must be there as well.
  const paid = orders.filter((o) => o.status === '1');
  const paidIds = new Set(paid.map((o) => o.id));
  for (const id of ledger.ackedPayments) assert.ok(paidIds.has(id), `${where}: payment ${id} lost`);

  // Every paid order credited exactly once, with its notice: balance and paid orders agree.
  for (const [accountId, balance] of start.balances) {
    const credited = paid
      .filter((o) => o.account_id === accountId)
      .reduce((sum, o) => sum + o.amount_kop, 0);
    const [{ balance_kop }] = readDb<{ balance_kop: number }>(
      'SELECT balance_kop FROM accounts WHERE id = ?',
      accountId,
    );
    assert.equal(balance_kop, balance + credited, `${where}: balance of account ${accountId}`);
  }
  assert.equal(paymentNotices(), start.notices + paid.length, `${where}: one notice per payment`);
}

test('a killed service keeps every acknowledged write and no half-written one', async () => {
  const first = await startProcess();
  service = first;
  const signIn = async (login: string, password: string) => {
    const res = await fetch(`${first.base}/rest/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    return ((await res.json()) as { access_token: string }).access_token;
  };
  const tokens = { demo: await signIn('demo', '123456'), demo2: await signIn('demo2', '654321') };
  const dognums = {
    demo: (await post(first.base, '/rest/user', {}, tokens.demo)).dognum as string,
    demo2: (await post(first.base, '/rest/user', {}, tokens.demo2)).dognum as string,
  };
  const start: Start = {
    balances: new Map(
      readDb<{ id: number; balance_kop: number }>('SELECT id, balance_kop FROM accounts').map(
        (a) => [a.id, a.balance_kop],
      ),
    ),
    notices: paymentNotices(),
  };
  const ledger: Ledger = {
    sentMessages: new Set(),
    ackedMessages: new Map(),
    ackedOrders: new Set(),
    ackedPayments: new Set(),
    flags: new Map(),
  };
  const flags: Flag[] = [
    { subscriber: 'demo', field: 'news' },
    { subscriber: 'demo2', field: 'news' },
    { subscriber: 'demo', field: 'alert' },
    { subscriber: 'demo2', field: 'alert' },
  ];
  for (const { subscriber, field } of flags) {
    const [row] = readDb<{ value: number }>(
      `SELECT ${field} AS value FROM subscribers WHERE login = ?`,
      subscriber,
    );
    // The value found at the start counts as confirmed, so a flag that was not toggled is checked
    // too.
    ledger.flags.set(`${subscriber}.${field}`, { acked: row.value });
  }

  let acknowledged = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    const before = ledger.ackedMessages.size + ledger.ackedPayments.size;
    const running = service;
    // One generator per client: how the clients interleave varies, what each one sends does not.
    const clients = Array.from({ length: CLIENTS }, (_, i) => {
      const who = i % 2 === 0 ? 'demo' : 'demo2';
      // Rounds lie 100 seeds apart: round 1 uses SEED+100 to SEED+105, round 2 starts at SEED+200.
      // No two clients share a sequence, nor does one share the seed of a kill delay.
      const random = seededRandom(SEED + round * 100 + i);
      // Clients 4 and 5 find no flag at their index. One owner per flag keeps two clients from
      // overwriting each other's acked and inFlight.
      return client(
        running.base,
        tokens[who],
        dognums[who],
        `r${round} c${i}`,
        flags[i],
        ledger,
        random,
      );
    });
    // Attached before the wait, so that a client failing early does not become an unhandled
    // rejection.
    const ended = Promise.allSettled(clients);
    // Between 400 and 900 ms of writing, fixed by the seed.
    await new Promise((r) => setTimeout(r, 400 + seededRandom(SEED + round)() * 500));
    await kill(running);
    const outcomes = await ended;
    // Every client was cut off by the kill, not by a refusal of its own.
    for (const o of outcomes) {
      assert.equal(o.status, 'rejected');
      assert.doesNotMatch(String(o.reason), /AssertionError|Expected/);
    }
    // Without a confirmed write in this round, the check after the kill would prove little.
    assert.ok(
      ledger.ackedMessages.size + ledger.ackedPayments.size > before,
      `round ${round} got writes through before the kill (CRASH_SEED=${SEED})`,
    );

    service = await startProcess();
    checkDatabase(ledger, start, round);
    acknowledged = ledger.ackedMessages.size + ledger.ackedPayments.size;
    // Tokens are rows too: the sessions carry on after the restart.
    assert.equal((await post(service.base, '/rest/user', {}, tokens.demo)).dognum, dognums.demo);
  }
  assert.ok(acknowledged > 0);
});
