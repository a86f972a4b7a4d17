// The support chat in the real web build, in Chromium, against the real service with the demo
// subscriber's conversation seeded to 20, 2,000 and 20,000 messages. The page's clock is faked
// once the home screen is up, so the chat's own 3-second timer fires on demand: every poll
// measured is a natural one, with its real request, reply and drawing.
// The per-poll figures come from a page on a bare CDP pipe (lib/rawPage.mjs), without the DevTools
// network recording that Playwright keeps on; the same polls under Playwright are printed beside
// them, and give the longest task and the heap, which need its tracing.
// Run alone: node --import tsx bench/chat.bench.mjs
import { buildApp } from './lib/builds.mjs';
import { figure } from './lib/figure.mjs';
import { launchBrowser, phonePage, seededDatabase, startService } from './lib/page.mjs';
import { installPageTimers, launchRawBrowser, openRawPage, watchReplies } from './lib/rawPage.mjs';
import { DEFAULT_DEMO } from '../server/src/app.ts';

const POLL_MS = 3000;
const MEASURED_POLLS = 8;

/**
 * Lets the page's message-channel tasks (React's scheduler) and 0 ms timers run; `runTimers` moves
 * the page's clock, whichever clock the page runs on.
 */
async function drain(page, runTimers = (ms) => page.clock.runFor(ms)) {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(
      () =>
        new Promise((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(0);
        }),
    );
    await runTimers(20);
  }
}

async function openChat(browser, url) {
  const { context, page } = await phonePage(browser);
  const failures = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => r.status() >= 400 && failures.push(`${r.url()} ${r.status()}`));
  await page.goto(url);
  await page.getByPlaceholder('Логин').fill(DEFAULT_DEMO.login);
  await page.getByPlaceholder('Пароль').fill(DEFAULT_DEMO.password);
  await page.getByText('Войти', { exact: true }).last().click();
  await page.getByText('Помощь', { exact: true }).last().waitFor();
  await page.waitForTimeout(800);
  await page.clock.install();
  await page.getByText('Помощь', { exact: true }).last().click();
  const field = page.getByPlaceholder('Напишите сообщение...').last();
  for (let i = 0; i < 50 && !(await field.isVisible()); i++) await page.clock.runFor(100);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, failures };
}

async function poll(page) {
  const asked = page.waitForResponse((r) => r.url().endsWith('/rest/message'));
  const marked = page.waitForResponse((r) => r.url().endsWith('/rest/messages-update'));
  await page.clock.runFor(POLL_MS);
  await asked;
  await marked;
  await drain(page);
}

/**
 * The first reply draws the conversation, and the list goes on mounting rows in batches on the
 * page's timers, which only move when a poll moves them: what is measured are the polls after the
 * last batch. Returns how many rows are mounted.
 */
async function settle(pollOnce, mountedRows) {
  await pollOnce();
  let mounted = await mountedRows();
  for (let i = 0; i < 10; i++) {
    await pollOnce();
    const now = await mountedRows();
    if (now === mounted) break;
    mounted = now;
  }
  return mounted;
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The longest main-thread task of a trace, in milliseconds. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events
    .filter((e) => /(^|::)RunTask$/.test(e.name) && e.ph === 'X' && (!main || e.tid === main.tid))
    .reduce((longest, e) => Math.max(longest, e.dur / 1000), 0);
}

async function measure(browser, messages, { trace = false, heap = false } = {}) {
  const db = seededDatabase(messages);
  const service = await startService(db.file);
  try {
    const chat = await openChat(browser, service.url);
    const { page, cdp } = chat;
    const rows = () => page.locator('[data-testid^="message-"]').count();
    const shown = await settle(() => poll(page), rows);
    if (trace) await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const before = await taskSeconds(cdp);
    for (let i = 0; i < MEASURED_POLLS; i++) await poll(page);
    const perPoll = ((await taskSeconds(cdp)) - before) / MEASURED_POLLS;
    const result = { perPoll, shown, failures: chat.failures };
    if (trace) result.longest = longestTask(await browser.stopTracing());
    if (heap) {
      result.heapAt10 = await heapBytes(cdp);
      for (let i = 10; i < 300; i++) await poll(page);
      result.heapAt300 = await heapBytes(cdp);
    }
    console.log(
      `${messages} messages, recorded: ${(perPoll * 1000).toFixed(2)} ms main thread per poll, ` +
        `${shown} rows mounted, ${chat.failures.length} failed requests`,
    );
    await chat.context.close();
    return result;
  } finally {
    await service.stop();
    db.remove();
  }
}

const CHAT_PATHS = ['/rest/message', '/rest/messages-update'];
const REPLY_WAIT_MS = 20_000;

/** The raw page's counterpart of openChat: the same sign-in, clock and screen. */
async function openRawChat(browser, url) {
  const page = await openRawPage(browser);
  await page.goto(url);
  await page.fill('Логин', DEFAULT_DEMO.login);
  await page.fill('Пароль', DEFAULT_DEMO.password);
  await page.click('Войти');
  await page.waitFor(
    () =>
      [...document.querySelectorAll('body *')].some(
        (el) => el.textContent?.trim() === 'Помощь' && el.checkVisibility(),
      ),
    undefined,
    'the home screen',
  );
  await new Promise((resolve) => setTimeout(resolve, 800));
  await page.evaluate(installPageTimers);
  await page.evaluate(watchReplies, CHAT_PATHS);
  await page.click('Помощь');
  const fieldShown = () =>
    document.querySelector('input[placeholder="Напишите сообщение..."]')?.checkVisibility() ??
    false;
  for (let i = 0; i < 50 && !(await page.evaluate(fieldShown)); i++) {
    await page.evaluate((ms) => window.__runTimersFor(ms), 100);
  }
  await page.send('Performance.enable');
  return { page, failures: [] };
}

function rawDrain(page) {
  return drain(page, (ms) => page.evaluate((t) => window.__runTimersFor(t), ms));
}

async function rawPoll(chat) {
  const { page } = chat;
  const seen = await page.evaluate(() => window.__repliesSoFar());
  await page.evaluate((ms) => window.__runTimersFor(ms), POLL_MS);
  let timer;
  const statuses = await Promise.race([
    page.evaluate((s) => window.__nextReplies(s), seen),
    new Promise((resolve) => {
      timer = setTimeout(() => resolve(['no reply']), REPLY_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  // 304: the client sent the tag it holds and the conversation had not changed.
  for (const status of statuses)
    if (status !== 200 && status !== 304) chat.failures.push(`poll: ${status}`);
  await rawDrain(page);
}

async function rawTaskSeconds(page) {
  const { metrics } = await page.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

async function measureRaw(browser, messages) {
  const db = seededDatabase(messages);
  const service = await startService(db.file);
  try {
    const chat = await openRawChat(browser, service.url);
    const rows = () =>
      chat.page.evaluate(() => document.querySelectorAll('[data-testid^="message-"]').length);
    const shown = await settle(() => rawPoll(chat), rows);
    const before = await rawTaskSeconds(chat.page);
    for (let i = 0; i < MEASURED_POLLS; i++) await rawPoll(chat);
    const perPoll = ((await rawTaskSeconds(chat.page)) - before) / MEASURED_POLLS;
    console.log(
      `${messages} messages, no network recording: ${(perPoll * 1000).toFixed(2)} ms main ` +
        `thread per poll, ${shown} rows mounted, ${chat.failures.length} failed requests`,
    );
    await chat.page.close();
    return { perPoll, shown, failures: chat.failures };
  } finally {
    await service.stop();
    db.remove();
  }
}

await buildApp();
const raw = await launchRawBrowser();
let small, mid, large;
try {
  small = await measureRaw(raw, 20);
  mid = await measureRaw(raw, 2000);
  large = await measureRaw(raw, 20000);
} finally {
  await raw.close();
}
const browser = await launchBrowser();
try {
  const recorded = {
    small: await measure(browser, 20),
    mid: await measure(browser, 2000, { trace: true, heap: true }),
    large: await measure(browser, 20000),
  };
  console.log(
    `with Playwright's network recording: 2,000 / 20 ` +
      `${(recorded.mid.perPoll / recorded.small.perPoll).toFixed(2)} ×, 20,000 / 20 ` +
      `${(recorded.large.perPoll / recorded.small.perPoll).toFixed(2)} ×`,
  );
  const failures = [...large.failures, ...recorded.large.failures];
  for (const f of failures) console.log(`  failed: ${f}`);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    `heap at 2,000 messages: ${mb(recorded.mid.heapAt10)} after 10 polls, ` +
      `${mb(recorded.mid.heapAt300)} after 300`,
  );
  figure(
    'chat per-poll main thread, 2,000 / 20',
    mid.perPoll / small.perPoll,
    '×',
    '≤ 1.1',
    '≤ 1.05',
  );
  figure(
    'chat per-poll main thread, 20,000 / 20',
    large.perPoll / small.perPoll,
    '×',
    '≤ 1.5',
    '≤ 1.2',
  );
  figure('failed requests during polls at 20,000', failures.length, 'requests', '≤ 0', '≤ 0');
  figure('longest task during polls at 2,000', recorded.mid.longest, 'ms', '≤ 50', '≤ 16');
  figure(
    'JS heap after 300 unchanged polls / after 10',
    recorded.mid.heapAt300 / recorded.mid.heapAt10,
    '×',
    '≤ 1.02',
    '≤ 1.01',
  );
} finally {
  await browser.close();
}
