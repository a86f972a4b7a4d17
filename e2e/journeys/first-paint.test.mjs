import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, test } from 'node:test';
import vm from 'node:vm';

import { chromium } from 'playwright-core';

import { QUIET_FLAGS, findChromium } from '../chromium.mjs';
import { COMPILE_HINT, cutBundle } from '../../scripts/cut-bundle.mjs';
import { starterSource } from '../../scripts/prerender-sign-in.mjs';
import { DEMO, ROOT, opened, startService, tap } from '../harness.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'ru-RU' };

/** In the page: layout shifts, an empty #root, the largest paints and when the bundle is added. */
function watchPage() {
  window.__shifts = 0;
  window.__blank = false;
  window.__largest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const inCopy = entry.element?.closest('[data-prerendered]') !== null;
      window.__largest.push({ at: entry.startTime, inCopy, picture: entry.url !== '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The app's bundle: fetched from the start (preloaded), run when its element is added.
  new MutationObserver((changes) => {
    const bundle = document.querySelector('link[rel="preload"][as="script"]')?.href;
    const added = changes.flatMap((change) => [...change.addedNodes]);
    if (added.some((node) => node.nodeName === 'SCRIPT' && bundle && node.src === bundle)) {
      window.__bundleAt ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    window.__blank = root.children.length === 0;
    new MutationObserver(() => {
      if (root.children.length === 0) window.__blank = true;
    }).observe(root, { childList: true });
  });
}

let service;
let browser;

before(async () => {
  service = await startService();
  browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

test('the page draws the sign-in screen without its script, and nothing in it can be used', async () => {
  const context = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(service.url);
    await page.getByText('Личный кабинет', { exact: true }).waitFor();
    for (const name of ['Логин', 'Пароль']) {
      const field = page.getByPlaceholder(name);
      assert.ok(await field.isVisible(), name);
      assert.ok(await field.isDisabled(), name);
    }
    const button = page.locator('button', { hasText: 'Войти' });
    assert.ok(await button.isVisible());
    assert.ok(await button.isDisabled());
    // Nothing takes the keyboard's focus either.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    // What a screen reader meets is a page that says it is loading, not an empty one.
    assert.equal(await page.getByRole('status').textContent(), 'Загрузка…');
    assert.equal(
      await page.locator('#root > [data-prerendered]').getAttribute('aria-busy'),
      'true',
    );
    const signIn = page.getByRole('button', { name: 'Войти', exact: true, disabled: true });
    assert.equal(
      await signIn.getAttribute('aria-describedby'),
      await page.getByRole('status').getAttribute('id'),
    );
  } finally {
    await context.close();
  }
});

test('the app takes the page over without a blank moment, a shift or a lost keystroke, and signs in', async () => {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPage);
    // The app's bundle arrives late (its small starter does not), so the drawn copy is what stands
    // there first, and what a quick hand types into.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(service.url, { waitUntil: 'commit' });
    const copy = page.locator('#root > [data-prerendered]');
    const field = copy.getByPlaceholder('Логин');
    await field.and(page.locator(':enabled')).waitFor();
    await field.pressSequentially(DEMO.login);
    // Its button does not look or act ready, and says why.
    const button = copy.getByRole('button', { name: 'Войти', exact: true });
    assert.ok(await button.isDisabled());
    assert.equal(await button.evaluate((el) => getComputedStyle(el).opacity), '0.6');
    assert.equal(await copy.getByRole('status').textContent(), 'Загрузка…');
    const before = await page.getByText('Личный кабинет', { exact: true }).boundingBox();
    release();

    await page.locator('button:not([disabled])', { hasText: 'Войти' }).waitFor();
    assert.equal(await page.locator('#root [data-prerendered]').count(), 0);
    assert.deepEqual(await page.getByText('Личный кабинет', { exact: true }).boundingBox(), before);
    assert.deepEqual(await page.evaluate(() => [window.__shifts, window.__blank]), [0, false]);
    // What was typed is in the app's field, which has the focus the copy's had.
    const login = page.getByPlaceholder('Логин');
    assert.equal(await login.inputValue(), DEMO.login);
    assert.ok(await login.evaluate((el) => el === document.activeElement));

    await page.getByPlaceholder('Пароль').fill(DEMO.password);
    await tap(page, 'Войти');
    await opened(page, 'Арбенит');
  } finally {
    await context.close();
  }
});

test('the largest paint is the copy’s, with its pictures, and the bundle runs only after it', async () => {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPage);
    await page.goto(service.url);
    await page.locator('button:not([disabled])', { hasText: 'Войти' }).waitFor();
    const { largest, bundleAt } = await page.evaluate(() => ({
      largest: window.__largest,
      bundleAt: window.__bundleAt,
    }));
    const last = largest.at(-1);
    assert.ok(last.inCopy && last.picture, JSON.stringify(largest));
    assert.ok(last.at < bundleAt, `largest paint at ${last.at} ms, bundle added at ${bundleAt} ms`);
  } finally {
    await context.close();
  }
});

/**
 * Serves the service's pages through a link that stops for `pauseMs` halfway through the page,
 * between the copy's two fields, as a slow link may; every other file comes through whole.
 */
async function startHaltingLink(pauseMs) {
  const server = http.createServer(async (request, reply) => {
    const upstream = await fetch(new URL(request.url, service.url));
    const body = Buffer.from(await upstream.arrayBuffer());
    reply.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') });
    if (request.url !== '/') {
      reply.end(body);
      return;
    }
    const cut = body.indexOf('autocomplete="current-password"');
    assert.ok(cut > 0, 'the page has the copy’s password field');
    reply.write(body.subarray(0, cut));
    await sleep(pauseMs);
    reply.end(body.subarray(cut));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

test('a page that comes in halfway is painted only once its copy is whole, and never moves', async () => {
  const link = await startHaltingLink(600);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPage);
    // Frame callbacks run just before a paint: the first one sees what the first paint shows.
    await page.addInitScript(() =>
      requestAnimationFrame(() => {
        window.__firstFrameHad = [...document.querySelectorAll('#root button')].map((button) =>
          button.textContent.trim(),
        );
      }),
    );
    await page.goto(link.url);
    await page.locator('button:not([disabled])', { hasText: 'Войти' }).waitFor();
    const { firstFrameHad, shifts } = await page.evaluate(() => ({
      firstFrameHad: window.__firstFrameHad,
      shifts: window.__shifts,
    }));
    assert.ok(firstFrameHad.includes('Войти'), JSON.stringify(firstFrameHad));
    assert.equal(shifts, 0);
  } finally {
    await context.close();
    await link.stop();
  }
});

/**
 * In the page: a stand-in for the first part of the bundle, its module system. Module 0 is the
 * entry, which asks for module 2 inside a try, as a guarded feature probe would; module 2 throws.
 */
function fakeModuleSystem() {
  const factories = {
    0: () => {
      let caught = null;
      try {
        moduleRequire(2);
      } catch (error) {
        caught = error.message;
      }
      window.__entry = { caught, first: window.__first === true };
    },
    1: () => {
      window.__first = true;
    },
    2: () => {
      throw new Error('no storage here');
    },
  };
  const records = {};
  const moduleRequire = (id) => {
    const record = records[id];
    if (record?.error) throw record.error;
    if (record) return;
    try {
      factories[id]();
      records[id] = {};
    } catch (error) {
      records[id] = { error };
      throw error;
    }
  };
  // As the bundle does: its module system is set first, and its last line starts the entry.
  globalThis.__r = moduleRequire;
}

test('the bundle’s parts run in order whichever arrives first, and a module that throws when run ahead of the app throws again where the app asks for it', async () => {
  const files = {
    '/': [
      'text/html',
      '<!doctype html><html><head><script src="/start.js" defer></script></head>' +
        '<body><div id="root"><div data-prerendered><p>Вход</p></div></div></body></html>',
    ],
    '/start.js': [
      'text/javascript',
      starterSource({
        bundles: ['/system.js', '/entry.js'],
        mark: 'data-prerendered',
        longestWaitMs: 50,
        stages: [1, 2],
        stageMs: 8,
      }),
    ],
    '/system.js': ['text/javascript', `(${fakeModuleSystem})();`],
    '/entry.js': ['text/javascript', 'globalThis.__r(0);'],
  };
  let entrySent;
  const sent = new Promise((resolve) => (entrySent = resolve));
  const context = await browser.newContext(PHONE);
  try {
    await context.route('http://starter.invalid/**', async (route) => {
      const { pathname } = new URL(route.request().url());
      // The module system's part comes in only after the entry's.
      if (pathname === '/system.js') await sent;
      const [contentType, body] = files[pathname] ?? [];
      if (pathname === '/entry.js') setTimeout(entrySent, 100);
      return body === undefined
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ status: 200, contentType, body });
    });
    const page = await context.newPage();
    const failures = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('http://starter.invalid/');
    await page.waitForFunction(() => window.__entry !== undefined, null, { timeout: 5000 });
    assert.deepEqual(await page.evaluate(() => window.__entry), {
      caught: 'no storage here',
      first: true,
    });
    assert.deepEqual(failures, []);
  } finally {
    await context.close();
  }
});

/**
 * A bundle as the bundler writes one: its module system, its modules (the first holds a template
 * with a line that looks like a module's start, the second is the largest) and its entry calls.
 */
const FAKE_BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '!(function(g){const m=new Map();g.__d=(f,id)=>m.set(id,f);' +
    'g.__r=(id)=>{const e={};m.get(id)(g,g.__r,0,0,{exports:e},e);return e}})(globalThis);',
  "__d(function(g,r,i,a,m,e){e.text=`a template;\n__d(function(){g.log.push('no')},9,[]);\n`},0,[]);",
  `__d(function(g,r,i,a,m,e){e.big='${'x'.repeat(400)}'},1,[]);`,
  '__d(function(g,r,i,a,m,e){g.log.push(r(0).text.length,r(1).big.length)},2,[0,1]);',
  '__d(function(g,r,i,a,m,e){g.log.push(3)},3,[]);',
  '__r(3);',
  '__r(2);',
  '',
].join('\n');

test('the bundle cut into parts does what it did whole, cut between its statements only', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'cut-'));
  try {
    fs.mkdirSync(path.join(dist, 'js'));
    fs.writeFileSync(path.join(dist, 'js/bundle.js'), FAKE_BUNDLE);
    const lines = FAKE_BUNDLE.split('\n');
    // A source map naming each line of the bundle as its source.
    const sections = lines.map((_, line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`line ${line}`], names: [], mappings: 'AAAA' },
    }));
    fs.writeFileSync(path.join(dist, 'js/bundle.js.map'), JSON.stringify({ version: 3, sections }));

    const parts = cutBundle(dist, '/js/bundle.js', { leadShare: 0.3, headParts: 2 });
    assert.equal(parts.length, 3);
    assert.ok(!fs.existsSync(path.join(dist, 'js/bundle.js')));
    const run = (scripts) => {
      const context = vm.createContext({ log: [] });
      for (const script of scripts) vm.runInContext(script, context);
      return context.log;
    };
    const texts = parts.map((part) => fs.readFileSync(path.join(dist, part), 'utf8'));
    assert.deepEqual(run(texts), run([FAKE_BUNDLE]));
    assert.deepEqual(run([FAKE_BUNDLE]), [3, 52, 400]);
    for (const text of texts) assert.ok(text.startsWith(`${COMPILE_HINT}\n`));
    // The lead part, fetched first and run last, has the first modules and the entry calls.
    assert.match(texts[2], /x{400}[^]*__r\(3\);\n__r\(2\);\n\/\/# sourceMappingURL=/);
    // Each part's map names, for each of its lines, the bundle's line that it is.
    for (const [i, part] of parts.entries()) {
      const map = JSON.parse(fs.readFileSync(path.join(dist, `${part}.map`), 'utf8'));
      const own = texts[i].split('\n');
      for (const section of map.sections) {
        const from = Number(section.map.sources[0].replace('line ', ''));
        assert.equal(own[section.offset.line], lines[from], `${part}:${section.offset.line}`);
      }
    }
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('the build’s own compressed files are what the service sends', async () => {
  const reply = await fetch(service.url, { headers: { 'accept-encoding': 'br' } });
  assert.equal(reply.headers.get('content-encoding'), 'br');
  const sent = Buffer.from(await reply.arrayBuffer());
  // fetch unpacks the body; what it unpacked is the page as built.
  assert.deepEqual(sent, fs.readFileSync(path.join(ROOT, 'dist/index.html')));
  assert.equal(
    Number(reply.headers.get('content-length')),
    fs.statSync(path.join(ROOT, 'dist/index.html.br')).size,
  );
});
