/**
 * Throughput of the provider service against a floor: a bare Fastify route that sends the same
 * JSON from memory, measured in the same run so that a busy machine moves both alike. A second
 * route of the floor sends the same JSON with every header the service writes on it, and is
 * measured beside it and printed as a figure without a bar.
 *
 * Run: node bench/service.bench.mjs            (BENCH_SECONDS=N for longer rounds, 2 by default)
 *
 * The service and the floor each run in a process of their own; this process only drives the load.
 * The bytes of an unchanged chat poll are counted on a plain socket, sent as the app sends them.
 * Every figure is printed as a line "FIGURE {json}" for the collecting runner.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { replyOf, sendWhole } from './lib/serviceReply.mjs';
import { startTarget } from './lib/serviceTarget.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS) || 1;
const CONNECTIONS = 100;
// Pairs of fresh processes, and rounds of turns in each.
const PAIRS = 7;
const ROUNDS = 2;
// The floor's routes without the service's headers.
const BARE = '/bare';

// Subscribers of the benchmark and the size of their conversations.
const CHATS = { demo: 200, small: 20, medium: 2_000, large: 20_000 };

// ---- targets, each run in its own process -------------------------------------------------------

async function seedConversations(databasePath) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(databasePath);
  const demo2 = db.prepare("SELECT * FROM subscribers WHERE login = 'demo2'").get();
  const addSubscriber = db.prepare(
    `INSERT INTO subscribers
      (login, password_hash, fio, dognum, city, address, email, phone, alert, news, tariff_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addMessage = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const start = Date.now() - 400 * 24 * 3600_000;
  db.transaction(() => {
    for (const [login, size] of Object.entries(CHATS)) {
      let id = db.prepare('SELECT id FROM subscribers WHERE login = ?').get(login)?.id;
      if (id === undefined) {
        const d = demo2;
        id = Number(
          addSubscriber.run(
            login,
            d.password_hash,
            d.fio,
            `9${size}`,
            d.city,
            d.address,
            d.email,
            d.phone,
            d.alert,
            d.news,
            d.tariff_id,
          ).lastInsertRowid,
        );
      }
      db.prepare('DELETE FROM support_messages WHERE subscriber_id = ?').run(id);
      for (let i = 0; i < size; i++) {
        const fromStaff = i % 3 === 0;
        addMessage.run(
          id,
          fromStaff ? '0' : '1',
          `Сообщение ${i}: ${'подключение к интернету '.repeat(1 + (i % 4))}`,
          fromStaff && i > size - 5 ? 0 : 1,
          new Date(start + i * 17 * 60_000).toISOString(),
        );
      }
    }
  })();
  db.close();
}

async function serveService(databasePath, seeded) {
  const { createServer } = await import('../server/src/app.ts');
  if (!seeded) {
    // The first start creates and seeds the database; the conversations are then written into it.
    await createServer({ databasePath }).close();
    await seedConversations(databasePath);
  }
  const app = createServer({ databasePath, loginLimits: { freePerAddress: 1e9 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app.server.address().port;
}

async function serveFloor(repliesFile) {
  const { default: Fastify } = await import('fastify');
  const replies = JSON.parse(fs.readFileSync(repliesFile, 'utf8'));
  const app = Fastify({ logger: false });
  for (const [url, { body, headers }] of Object.entries(replies)) {
    app.post(url, async (_request, reply) => {
      reply.headers(headers);
      return body;
    });
    app.post(BARE + url, async () => body);
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app.server.address().port;
}

if (process.argv[2] === '--target') {
  const [kind, arg, seeded] = process.argv.slice(3);
  const port =
    kind === 'service' ? await serveService(arg, seeded === '--seeded') : await serveFloor(arg);
  console.log(`LISTENING ${port}`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
} else {
  await main();
}

// ---- the driver ---------------------------------------------------------------------------------

async function post(base, url, token, body = {}) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.text();
}

async function load(base, url, token, connections = CONNECTIONS) {
  const { default: autocannon } = await import('autocannon');
  const result = await autocannon({
    url: base + url,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: '{}',
    connections,
    duration: SECONDS,
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  return { rps: result.requests.average, errors };
}

/**
 * One request on a connection of its own, written as the app's client writes a chat poll (with the
 * tag of the reply it holds, if any); the bytes of the reply as they came off the socket.
 */
function exchange(base, url, token, tag) {
  const { hostname, port } = new URL(base);
  const head = [
    `POST ${url} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    `Origin: ${base}`,
    'Content-Type: application/json',
    `Authorization: Bearer ${token}`,
    'Accept: */*',
    'Accept-Encoding: gzip, deflate, br, zstd',
    ...(tag ? [`If-None-Match: ${tag}`] : []),
    'Content-Length: 2',
    'Connection: close',
  ];
  const request = `${head.join('\r\n')}\r\n\r\n{}`;
  return sendWhole(base, request).then((reply) => {
    const headers = reply.subarray(0, reply.indexOf('\r\n\r\n')).toString('latin1');
    return {
      status: Number(headers.split(' ')[1]),
      tag: /^etag: (.*)$/im.exec(headers)?.[1]?.trim(),
      replyBytes: reply.length,
      requestBytes: Buffer.byteLength(request),
    };
  });
}

function figure(name, value, unit, bar, goal, ok) {
  const rounded = Math.round(value * 100) / 100;
  console.log(`FIGURE ${JSON.stringify({ figure: name, value: rounded, unit, bar, goal, ok })}`);
}

function atLeast(value, limit) {
  return value >= limit;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-bench-'));
  const databasePath = path.join(dir, 'provider.sqlite');
  const repliesFile = path.join(dir, 'replies.json');
  const targets = [];
  const stop = (target) => {
    target.stop();
    targets.splice(targets.indexOf(target), 1);
  };
  try {
    let service = await startTarget('service', [databasePath]);
    targets.push(service);
    const tokens = {};
    for (const login of Object.keys(CHATS)) {
      const reply = JSON.parse(
        await post(service.base, '/rest/login', '', {
          login,
          password: login === 'demo' ? '123456' : '654321',
        }),
      );
      if (!reply.access_token) throw new Error(`sign-in of ${login} refused`);
      tokens[login] = reply.access_token;
    }

    const replies = {};
    for (const url of ['/rest/message', '/rest/account']) {
      replies[url] = await replyOf(service.base, url, tokens.demo);
    }
    fs.writeFileSync(repliesFile, JSON.stringify(replies));

    const rows = [
      [
        '/rest/message',
        `${CHATS.demo} messages`,
        '"/rest/message" (200 messages) req/s, service / bare route',
        1.0,
        1.0,
      ],
      ['/rest/account', 'two contracts', '"/rest/account" req/s, service / bare route', 1.0, 1.3],
    ];
    const rounds = new Map(rows.map(([url]) => [url, []]));
    // Each round is a pair of fresh processes, the service's and the floor's. One process runs
    // faster or slower than another of the same code by as much as 10-25 % for its whole life on
    // this machine (its memory, its core), so a single pair left the figure to the draw of two
    // processes; a median over pairs does not. The service's database and its tokens stay.
    for (let pair = 0; pair < PAIRS; pair++) {
      if (pair > 0) {
        stop(service);
        service = await startTarget('service', [databasePath, '--seeded']);
        targets.push(service);
      }
      const floor = await startTarget('floor', [repliesFile]);
      targets.push(floor);
      for (const [url] of rows) {
        // A short warm-up lets all compile their hot paths before the measured turns.
        await load(floor.base, url, tokens.demo, 10);
        await load(floor.base, BARE + url, tokens.demo, 10);
        await load(service.base, url, tokens.demo, 10);
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const [url] of rows) {
          // The service is measured after each floor route, so that every measurement comes right
          // after the other process's: a process's first seconds after another's run a few per cent
          // slower than its next ones.
          const base = await load(floor.base, url, tokens.demo);
          const ours = await load(service.base, url, tokens.demo);
          const bare = await load(floor.base, BARE + url, tokens.demo);
          const again = await load(service.base, url, tokens.demo);
          rounds.get(url).push({
            base,
            bare,
            ours,
            again,
            serviceRps: (ours.rps + again.rps) / 2,
            ratio: ours.rps / base.rps,
            bareRatio: again.rps / bare.rps,
          });
        }
      }
      stop(floor);
    }
    for (const [url, what, name, bar, goal] of rows) {
      const turns = rounds.get(url);
      const median = (key) => {
        const sorted = turns.map((r) => r[key]).sort((a, b) => a - b);
        const half = sorted.length / 2;
        return sorted.length % 2 ? sorted[half - 0.5] : (sorted[half - 1] + sorted[half]) / 2;
      };
      const errors = turns.reduce((sum, r) => sum + r.ours.errors + r.again.errors, 0);
      // The figure is against the bare route, as the bar was set; the same reply with the service's
      // headers shows how much of the gap is those headers, which every reply must carry.
      const ratio = median('bareRatio');
      console.log(
        `${url} (${what}): ratio ${ratio.toFixed(2)} against the bare route (median of ` +
          `${turns.map((r) => r.bareRatio.toFixed(2)).join(', ')}), ${median('ratio').toFixed(2)} ` +
          `against the same reply with the service's headers (median of ` +
          `${turns.map((r) => r.ratio.toFixed(2)).join(', ')}); service ` +
          `${Math.round(median('serviceRps'))} req/s; errors: service ${errors}, floor ` +
          `${turns.reduce((sum, r) => sum + r.base.errors + r.bare.errors, 0)}`,
      );
      figure(name, ratio, '×', `≥ ${bar}`, `≥ ${goal}`, atLeast(ratio, bar) && errors === 0);
      figure(
        name.replace('bare route', 'the same reply and headers from a bare route'),
        median('ratio'),
        '×',
        null,
        null,
        errors === 0,
      );
    }

    const full = await exchange(service.base, '/rest/message', tokens.medium);
    if (full.status !== 200) throw new Error(`chat poll answered ${full.status}`);
    const POLLS = 20;
    let polled = 0;
    const statuses = new Set();
    for (let i = 0; i < POLLS; i++) {
      const again = await exchange(service.base, '/rest/message', tokens.medium, full.tag);
      polled += again.replyBytes;
      statuses.add(again.status);
    }
    const perPoll = polled / POLLS;
    console.log(
      `/rest/message, ${CHATS.medium} messages: first poll ${full.replyBytes} bytes of reply ` +
        `(tag ${full.tag ?? 'none'}); an unchanged poll ${perPoll} bytes of reply ` +
        `(status ${[...statuses].join(', ')}), ${full.requestBytes + (full.tag?.length ?? 0) + 16} ` +
        'bytes of request',
    );
    figure(
      'reply bytes per unchanged chat poll at 2,000 messages',
      perPoll / 1024,
      'KB',
      '≤ 1',
      '≤ 0.5',
      perPoll <= 1024 && statuses.size === 1 && statuses.has(304),
    );

    // One connection: requests per second is then the inverse of the time one reply takes.
    const small = await load(service.base, '/rest/message', tokens.small, 1);
    const large = await load(service.base, '/rest/message', tokens.large, 1);
    const cost = small.rps / large.rps;
    console.log(
      `/rest/message, one connection: ${CHATS.small} messages ${Math.round(small.rps)} req/s, ` +
        `${CHATS.large} messages ${Math.round(large.rps)} req/s: ${cost.toFixed(1)} times the time`,
    );
    figure(
      'chat reply time, 20,000 / 20 messages',
      cost,
      '×',
      null,
      null,
      small.errors + large.errors === 0,
    );
  } finally {
    for (const t of targets) t.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
