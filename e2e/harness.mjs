// What every journey stands on: a provider service of its own on a fresh database, serving the web
// build, and a phone-sized page in Chromium that fails the journey on any console error.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { checkAccessibility } from './axe.mjs';
import { QUIET_FLAGS, findChromium } from './chromium.mjs';
import { startServiceProcess } from '../scripts/serviceProcess.mjs';
import { snapshotStorage, watchSecrets } from './secrets.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = path.join(ROOT, 'e2e/artifacts');
const SCREENSHOTS = path.join(ROOT, 'docs/screenshots');

export const DEMO = { login: 'demo', password: '123456' };
export const DEMO2 = { login: 'demo2', password: '654321' };
export const OPERATOR_PASSWORD = 'journey-operator-password';

/**
 * Starts the service with a database of its own, seeded afresh, serving the web build; `env` adds
 * to or overrides its settings.
 */
export async function startService(env = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'journey-'));
  const service = await startServiceProcess({
    DATABASE_PATH: path.join(dir, 'provider.sqlite'),
    WEB_ROOT: path.join(ROOT, 'dist'),
    DEMO_LOGIN: DEMO.login,
    DEMO_PASSWORD: DEMO.password,
    DEMO2_LOGIN: DEMO2.login,
    DEMO2_PASSWORD: DEMO2.password,
    OPERATOR_PASSWORD,
    ...env,
  }).catch((error) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: service.base,
    async stop() {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PHONE = { width: 390, height: 844 };

/**
 * One journey: its own service and browser, a phone-sized page on the app, and the console watched.
 * `problems()` lists every console error and uncaught exception seen so far.
 */
export async function startJourney({ viewport = PHONE } = {}) {
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: QUIET_FLAGS,
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const secrets = watchSecrets(page, [DEMO.password, DEMO2.password]);
  await page.goto(service.url);
  return {
    page,
    service,
    secrets,
    problems: () => [...problems, ...secrets.problems()],
    async close() {
      await secrets.snapshotStorage().catch(() => undefined);
      const leaks = secrets.problems();
      await browser.close();
      await service.stop();
      if (leaks.length > 0) throw new Error(`secrets leaked: ${leaks.join('; ')}`);
    },
  };
}

/** The topmost match: screens lower in the stack stay in the page, earlier in its order. */
export function top(page, text, options = { exact: true }) {
  return page.getByText(text, options).last();
}

export async function tap(page, text, options) {
  await top(page, text, options).click();
}

export async function tapButton(page, name) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

export async function signIn(page, { login, password } = DEMO) {
  // The app's own form, not the page's drawn copy: a fill is several steps (focus, select, insert),
  // and the app replacing the copy between two of them would leave the text in a field that has
  // left the page. A person's keystroke is one event, which the app carries over (first-paint).
  await page.locator('#root:not(:has([data-prerendered]))').waitFor({ state: 'attached' });
  await page.getByPlaceholder('Логин').fill(login);
  await page.getByPlaceholder('Пароль').fill(password);
  await tap(page, 'Войти');
}

/**
 * Resolves once `check()` holds; fails after `timeout` ms, saying `what` was awaited. Journeys wait
 * on what they expect to see, never for a fixed time.
 */
export async function until(check, what, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Resolves once nothing on the page has moved, faded or changed its text for several frames in a
 * row: a slide, a sliding row or a banner has come to rest. Spinners turn for as long as they show,
 * so they are left out.
 */
export async function settled(page, timeout = 10_000) {
  await page.evaluate(
    ({ timeout, stillFrames }) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + timeout;
        const snapshot = () => {
          const parts = [];
          const turning = document
            .getAnimations()
            .filter((a) => a.effect?.iterations === Infinity)
            .map((a) => a.effect.target);
          for (const el of document.body.querySelectorAll('*')) {
            if (el.closest('[role="progressbar"]')) continue;
            if (turning.some((t) => t?.contains(el))) continue;
            const r = el.getBoundingClientRect();
            if (r.width === 0 && r.height === 0) continue;
            const opacity = getComputedStyle(el).opacity;
            parts.push(`${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)},${opacity}`);
          }
          return `${parts.join(';')}|${document.body.innerText}`;
        };
        let last = snapshot();
        let still = 0;
        const frame = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= stillFrames) resolve();
          else if (performance.now() > deadline) reject(new Error('the page never came to rest'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { timeout, stillFrames: 6 },
  );
}

/** Waits until focus is on something visible whose name `name` matches (a string or a RegExp). */
export async function focusReaches(page, name, where) {
  const matches = (now) => (typeof name === 'string' ? now.name === name : name.test(now.name));
  await until(async () => {
    const now = await focused(page);
    return !now.isBody && now.visible && matches(now);
  }, `focus on "${name}" ${where}`).catch(async (error) => {
    const now = await focused(page);
    throw new Error(`${error.message}; it is on "${now.name}"`);
  });
}

/** A picture of what the subscriber sees; kept for the README when UPDATE_SCREENSHOTS=1. */
export async function screenshot(page, name) {
  await settled(page); // banners and slides come to rest first
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  await snapshotStorage(page);
  await checkAccessibility(page, name);
  if (process.env.UPDATE_SCREENSHOTS === '1') {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    fs.copyFileSync(file, path.join(SCREENSHOTS, `${name}.png`));
  }
}

/** The browser's back button; resolves once the screen it closes has gone. */
export async function back(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await settled(page);
}

/** Asks the journey's service directly, to know what the app should be showing. */
export async function api(service, pathName, body = {}, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(service.url + pathName, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return reply.json();
}

export async function tokenOf(service, credentials = DEMO) {
  const reply = await api(service, '/rest/login', credentials);
  if (!reply.access_token)
    throw new Error(`the demo sign-in was refused: ${JSON.stringify(reply)}`);
  return reply.access_token;
}

/** The pressable (tile, menu entry) whose own text is `label`, on the top screen. */
export function pressable(page, label) {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
}

/** The number in the unread badge of a tile or menu entry, or null when it shows none. */
export async function badgeOf(page, label) {
  const badge = pressable(page, label).getByLabel(/^Непрочитанных: /);
  if ((await badge.count()) === 0) return null;
  return Number((await badge.first().innerText()).trim());
}

/** Waits until the top screen is the one whose header reads `title`. */
export async function opened(page, title, timeout = 10_000) {
  let seen = '';
  const onTop = async () => {
    const headings = page.getByRole('heading');
    seen = (await headings.count()) > 0 ? (await headings.first().innerText()).trim() : '';
    return seen === title;
  };
  try {
    await until(onTop, `the screen "${title}"`, timeout);
  } catch {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, `failed-${title}.png`) }).catch(() => {});
    throw new Error(`expected the screen "${title}" on top, saw "${seen}"`);
  }
  await snapshotStorage(page);
  // A banner still fading in has the contrast of its first frames; axe judges the screen at rest.
  await settled(page, 2_000).catch(() => {});
  return checkAccessibility(page, `screen "${title}"`);
}

/** A finger drawn across the screen from one point to another, as a phone's touch screen sends it. */
export async function swipe(page, [x0, y0], [x1, y1], steps = 16) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // One move a frame, as a touch screen reports them.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The journey of a test file: started before its test, closed after it. */
export function journeyForFile(options) {
  const journey = {};
  before(async () => Object.assign(journey, await startJourney(options)));
  after(async () => journey.close?.());
  return journey;
}

export async function signInToHome(page, credentials = DEMO) {
  await signIn(page, credentials);
  await opened(page, 'Арбенит');
}

/** Presses a tile or entry and waits for its screen, whose header may read otherwise. */
export async function openSection(page, label, title = label) {
  await tap(page, label);
  await opened(page, title);
}

// ---- Keyboard: moving focus by keys alone, and what has it ----

/** What has focus: its name (label or text), whether it is the page's body and whether it shows. */
export async function focused(page) {
  return page.evaluate(() => {
    let doc = document;
    let el = doc.activeElement;
    // Focus inside the bank page's frame is reported from the frame.
    while (el && el.tagName === 'IFRAME' && el.contentDocument) {
      doc = el.contentDocument;
      el = doc.activeElement;
    }
    if (!el) return { name: '', role: '', described: '', isBody: true, visible: false };
    const rect = el.getBoundingClientRect();
    const style = doc.defaultView.getComputedStyle(el);
    const name = (
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      el.textContent ||
      ''
    ).trim();
    const described = (el.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => doc.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    return {
      name,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      described,
      isBody: el === doc.body,
      visible:
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        el.closest('[inert], [aria-hidden="true"]') === null,
    };
  });
}

/** Fails unless focus is on something the subscriber can see. */
export async function assertFocusVisible(page, where) {
  const now = await focused(page);
  if (now.isBody || !now.visible)
    throw new Error(
      `${where}: focus is on ${now.isBody ? 'the page body' : `hidden "${now.name}"`}`,
    );
  return now;
}

/**
 * Presses Tab (or Shift+Tab) until focus is on `name` (a text, or a pattern), checking each stop
 * is visible; returns the names of the stops on the way.
 */
export async function tabTo(page, name, { backwards = false, limit = 40 } = {}) {
  const seen = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await assertFocusVisible(page, `tabbing to "${name}"`);
    seen.push(now.name);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return seen;
  }
  throw new Error(`"${name}" never took focus; saw ${JSON.stringify(seen)}`);
}

/** Answers the one question an action asks before it acts (its price, a block): by the button `yes`. */
export async function answer(page, yes) {
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  await question.getByRole('button', { name: yes, exact: true }).click();
  await question.waitFor({ state: 'detached' });
}

/** On the top-up of a subscriber with several accounts: the account to top up. */
export async function chooseAccount(page, dognum) {
  await page
    .getByRole('radio', { name: `Лицевой счет №${dognum}`, exact: true })
    .last()
    .click();
}

/**
 * The service does the work, but its replies to `path` never reach the app, until the returned
 * function is called.
 */
export async function loseReplies(page, path) {
  const matches = (url) => url.pathname === path;
  await page.route(matches, async (route) => {
    await route.fetch();
    await route.abort('failed');
  });
  return () => page.unroute(matches);
}

/**
 * The accounts a confirmed payment opens, saying so for the account `dognum`: awaited once the
 * confirmation has come to rest, since a banner fading in blends its colours.
 */
export async function paymentConfirmed(page, dognum, timeout = 10_000) {
  await top(page, `Оплата подтверждена: лицевой счет №${dognum} пополнен.`).waitFor({ timeout });
  await settled(page);
  return opened(page, 'Лицевые счета');
}
