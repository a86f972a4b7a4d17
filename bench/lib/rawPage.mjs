// A Chromium page driven over a bare CDP pipe, with no Network domain enabled. Playwright always
// enables it, and Chromium then copies every reply body into a DevTools buffer on the page's main
// thread, which a per-poll figure would count as the app's.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OWN_LAUNCH_FLAGS, findChromium } from '../../e2e/chromium.mjs';

/** Chromium with `--remote-debugging-pipe`: commands go in on fd 3, replies come out on fd 4. */
export async function launchRawBrowser() {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [...OWN_LAUNCH_FLAGS, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  const pending = new Map();
  const listeners = new Set();
  let nextId = 1;
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop();
    for (const part of parts) {
      const message = JSON.parse(part);
      const waiting = pending.get(message.id);
      if (waiting) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else if (message.method) {
        for (const listen of listeners) listen(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium exited'));
  });

  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  return {
    send,
    onEvent: (listen) => listeners.add(listen),
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A phone-sized page in a fresh browser context. `evaluate` runs a function in the page with one
 * JSON argument and awaits what it returns.
 */
export async function openRawPage(browser) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: false,
  });
  await send('Emulation.setLocaleOverride', { locale: 'ru-RU' });

  async function evaluate(fn, arg) {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(
        `in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value;
  }

  async function waitFor(fn, arg, what, timeoutMs = 15_000) {
    const until = Date.now() + timeoutMs;
    while (!(await evaluate(fn, arg))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
      await sleep(50);
    }
  }

  return {
    send,
    evaluate,
    waitFor,
    async goto(url) {
      await send('Page.navigate', { url });
      await waitFor(() => document.readyState === 'complete', undefined, `${url} to load`);
    },
    /**
     * Types into the app's field with this placeholder the way React hears typing: an input event.
     * The page's drawn copy of the sign-in screen (`[data-prerendered]`) is not the app's.
     */
    async fill(placeholder, text) {
      await waitFor(
        (p) =>
          [...document.querySelectorAll(`input[placeholder="${p}"]`)].some(
            (el) => !el.closest('[data-prerendered]'),
          ),
        placeholder,
        `the field "${placeholder}"`,
      );
      await evaluate(
        ([p, value]) => {
          const field = [...document.querySelectorAll(`input[placeholder="${p}"]`)].find(
            (el) => !el.closest('[data-prerendered]'),
          );
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setValue.call(field, value);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        },
        [placeholder, text],
      );
    },
    /**
     * A mouse press and release at the centre of the last visible element showing `text`, outside
     * the page's drawn copy of the sign-in screen, whose buttons take no press.
     */
    async click(text) {
      let box = null;
      const until = Date.now() + 15_000;
      while (!box) {
        box = await evaluate((t) => {
          const hits = [...document.querySelectorAll('body *')].filter(
            (el) =>
              el.textContent?.trim() === t &&
              el.checkVisibility() &&
              !el.closest('[data-prerendered]'),
          );
          const el = hits.at(-1);
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
        }, text);
        if (!box && Date.now() > until) throw new Error(`no "${text}" to click`);
        if (!box) await sleep(50);
      }
      const mouse = { ...box, button: 'left', clickCount: 1 };
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
    },
    close: () => browser.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

/**
 * Runs in the page: replaces its timers with ones that fire only when `__runTimersFor(ms)` moves
 * their clock on, in the order they fall due. Date and animation frames stay real, as React's
 * scheduler keeps the timers it took at load.
 */
export function installPageTimers() {
  const timers = new Map();
  let now = 0;
  let nextId = 1;
  const add =
    (repeat) =>
    (callback, delay, ...args) => {
      const wait = Math.max(0, Number(delay) || 0);
      timers.set(nextId, {
        callback,
        args,
        due: now + wait,
        every: repeat ? Math.max(1, wait) : 0,
      });
      return nextId++;
    };
  const remove = (id) => timers.delete(id);
  window.setTimeout = add(false);
  window.setInterval = add(true);
  window.clearTimeout = remove;
  window.clearInterval = remove;
  window.__runTimersFor = (ms) => {
    const end = now + ms;
    for (;;) {
      let next;
      for (const entry of timers)
        if (entry[1].due <= end && (!next || entry[1].due < next[1].due)) next = entry;
      if (!next) break;
      const [id, timer] = next;
      now = timer.due;
      if (timer.every) timer.due += timer.every;
      else timers.delete(id);
      try {
        timer.callback(...timer.args);
      } catch (error) {
        reportError(error);
      }
    }
    now = end;
  };
}

/**
 * Runs in the page: keeps the resource timing entries of finished requests whose path ends with
 * one of `paths`, and offers `__nextReplies(paths, seen)`, which resolves once each path has one
 * more entry than `seen` counts, with the status codes of the new ones.
 */
export function watchReplies(paths) {
  const done = Object.fromEntries(paths.map((p) => [p, []]));
  const waiters = new Set();
  const settle = () => {
    for (const waiter of waiters) waiter();
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const p = paths.find((candidate) => new URL(entry.name).pathname.endsWith(candidate));
      if (p) done[p].push(entry.responseStatus);
    }
    settle();
  }).observe({ type: 'resource' });
  window.__repliesSoFar = () => Object.fromEntries(paths.map((p) => [p, done[p].length]));
  window.__nextReplies = (seen) =>
    new Promise((resolve) => {
      const check = () => {
        if (!paths.every((p) => done[p].length > seen[p])) return;
        waiters.delete(check);
        resolve(paths.flatMap((p) => done[p].slice(seen[p])));
      };
      waiters.add(check);
      check();
    });
}
