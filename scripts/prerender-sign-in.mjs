// Draws the sign-in screen into the built page, so the first paint needs no script. The built app
// itself renders it, in a headless Chromium at build time, so the page holds exactly what the live
// components draw first; the app then replaces it in its first commit. Until then the copy's buttons
// are disabled, dimmed and out of the Tab order, and a screen reader hears that the page is still
// loading: a press before the app has started would otherwise be lost. Its fields take input as
// soon as the starter has run (not without script, where nothing would ever read them), and the app
// carries what was typed over into its own fields (app/platform/earlyInput.web.ts).
//
// The app's bundle is cut into a few scripts, compiled side by side as they stream in
// (scripts/cut-bundle.mjs). Its lead part is fetched from the start, the others once the copy is
// painted with its pictures, and all run only then, in order, added by a small starter script;
// they only define modules: the starter holds the bundle's calls to run them, and runs the modules
// in the order they finished starting up here, a few milliseconds at a time, and the held calls
// last. No task of the start-up is then long, and the page answers input meanwhile. The page is
// marked for painting only once the copy is whole.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { QUIET_FLAGS, findChromium } from '../e2e/chromium.mjs';
import { cutBundle } from './cut-bundle.mjs';

const ORIGIN = 'http://prerender.invalid';
// A phone held upright; the screen's layout is the style sheet's, not this size's.
const VIEWPORT = { width: 390, height: 844 };
const MARK = 'data-prerendered';
// Where the bundler puts the page's scripts; the starter goes beside them, kept for good by its hash.
const SCRIPTS_DIR = '_expo/static/js/web';
// How long the starter runs modules before it lets the browser paint and handle input.
const STAGE_MS = 8;
// A picture that never arrives, or a hidden tab that draws no frames, holds the app back no longer.
const LONGEST_WAIT_MS = 1000;
// How the bundle is cut for compiling side by side: the lead part fetched from the start, with half
// of its bytes, and three more asked for once the copy is painted (see cut-bundle.mjs).
const CUT = { leadShare: 0.5, headParts: 3 };
// The last element of the copy: the page is not painted before it is parsed, so a slow link never
// shows a half-parsed form that then moves as the rest of it comes in.
const END_ID = 'prerendered-end';

// Applies to the copy only, so it stops applying the moment the app replaces it.
const COPY_STYLE = `<style ${MARK}>[${MARK}] [role="button"]{opacity:.6;cursor:progress}</style>`;
// What a screen reader hears of the copy's state; the disabled buttons name it as their description.
const LOADING_TEXT = 'Загрузка…';
const LOADING_ID = 'prerendered-loading';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the build from disk to the page; anything else, the service's API included, fails. */
async function serveBuild(context, dist) {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const file = path.join(dist, decodeURIComponent(url.pathname));
    const inside = file.startsWith(dist + path.sep) || file === dist;
    const target = url.pathname === '/' ? path.join(dist, 'index.html') : file;
    if (!inside || !fs.existsSync(target) || fs.statSync(target).isDirectory()) {
      return route.fulfill({ status: 404, body: '' });
    }
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    return route.fulfill({ status: 200, contentType: type, body: fs.readFileSync(target) });
  });
}

/**
 * In the page at build time, before the bundle: notes in which order the bundle's modules finish
 * running, up to the app's first commit. The bundle's module system keeps one record per module in
 * a Map; each record's factory is wrapped as it is stored.
 */
function recordModuleOrder() {
  const order = [];
  window.__moduleOrder = order;
  const set = Map.prototype.set;
  // Only in the build's own browser: the module system's records are reachable no other way.
  // eslint-disable-next-line no-extend-native
  Map.prototype.set = function (key, value) {
    if (
      typeof key === 'number' &&
      typeof value?.factory === 'function' &&
      'publicModule' in value
    ) {
      const factory = value.factory;
      value.factory = function (...args) {
        const result = factory.apply(this, args);
        order.push(key);
        return result;
      };
    }
    return set.call(this, key, value);
  };
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.getElementById('root');
    const observer = new MutationObserver(() => {
      if (root.childElementCount === 0) return;
      window.__moduleOrderAtCommit = order.length;
      observer.disconnect();
    });
    observer.observe(root, { childList: true });
  });
}

/** In the page: the drawn screen, the styles the app added, and the page title. */
function captureScreen({ mark, loadingText, loadingId, endId }) {
  const root = document.getElementById('root');
  const first = root?.firstElementChild;
  if (!root || !first || root.children.length !== 1) throw new Error('nothing drawn in #root');
  const copy = first.cloneNode(true);
  copy.setAttribute(mark, '');
  copy.setAttribute('aria-busy', 'true');
  // Disabled, so that neither a person nor a driver that waits for enabled controls presses them
  // before the app; the starter enables the fields, which lose nothing typed.
  for (const control of copy.querySelectorAll('input, textarea, button, [role="button"]')) {
    control.setAttribute('disabled', '');
    control.setAttribute('aria-disabled', 'true');
    if (control.matches('[role="button"], button'))
      control.setAttribute('aria-describedby', loadingId);
  }
  for (const stop of copy.querySelectorAll('[tabindex]:not(input, textarea)')) {
    stop.setAttribute('tabindex', '-1');
  }
  const loading = document.createElement('div');
  loading.id = loadingId;
  loading.setAttribute('role', 'status');
  loading.textContent = loadingText;
  loading.style.cssText =
    'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
  copy.prepend(loading);
  const end = document.createElement('div');
  end.id = endId;
  end.hidden = true;
  copy.append(end);
  const styles = [...document.head.querySelectorAll('style')]
    .filter((style) => style.id !== 'expo-reset')
    .map((style) => {
      // Rules added through the style sheet's own calls are not in the element's text.
      const rules = [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n');
      const id = style.id ? ` id="${style.id}"` : '';
      return `<style${id}>${rules}</style>`;
    });
  return { html: copy.outerHTML, styles: styles.join(''), title: document.title };
}

/**
 * In the page, the starter's body. It adds the `bundles`, in order, once the copy's pictures are
 * decoded and the browser has reported a picture among its largest paints (where it reports
 * them), or after `longestWaitMs` at the latest: a simulation of a slow phone, as Lighthouse's,
 * puts everything that ran before the largest paint ahead of it, the bundle's download and its
 * work too.
 *
 * The bundle's parts only define its modules, then the last asks its module system (`__r`) to run
 * its entry points. Those calls are held: first the modules in `stages` run, in the order they
 * finished starting up at build time, each batch in a task of `stageMs` or so, and then the held
 * calls, which find every module they need already run.
 */
function startInStages({ bundles, mark, longestWaitMs, stages, stageMs }) {
  // The fields take input from now on; the app takes over what they hold.
  for (const field of document.querySelectorAll(`#root > [${mark}] input[disabled]`)) {
    field.removeAttribute('disabled');
    field.removeAttribute('aria-disabled');
  }
  let moduleRequire = null;
  const held = [];
  const yieldToBrowser = () =>
    globalThis.scheduler?.yield
      ? globalThis.scheduler.yield()
      : new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
  const runInStages = async () => {
    Object.defineProperty(globalThis, '__r', {
      value: moduleRequire,
      writable: true,
      configurable: true,
      enumerable: true,
    });
    // Named in the page's timeline, for profiles of the start-up.
    performance.mark('modules-staged');
    let since = performance.now();
    for (const id of stages) {
      if (performance.now() - since >= stageMs) {
        await yieldToBrowser();
        since = performance.now();
      }
      try {
        moduleRequire(id);
      } catch {
        // Run ahead of its time, a module may throw where the app would have asked for it inside a
        // try; the module system keeps the error and gives it to the app's own require, there.
      }
    }
    performance.mark('app-started');
    for (const id of held) moduleRequire(id);
  };
  const hold = (id) => {
    if (held.push(id) > 1) return;
    // The first stage runs in the bundle's own task, once its last line has run: a simulation of a
    // slow phone, as Lighthouse's, overlooks short tasks, and would then not see that the largest
    // paint came before the bundle ran.
    Promise.resolve()
      .then(runInStages)
      .catch((error) =>
        setTimeout(() => {
          throw error;
        }),
      );
  };
  // Set by the bundle's module system as it starts, and called by the bundle's last lines.
  Object.defineProperty(globalThis, '__r', {
    configurable: true,
    get: () => (moduleRequire === null ? undefined : hold),
    set: (value) => {
      moduleRequire = value;
    },
  });

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const bundle of bundles) {
      const script = document.createElement('script');
      // Run in this order, each as soon as it and those before it are compiled.
      script.async = false;
      script.src = bundle;
      document.body.appendChild(script);
    }
  };
  setTimeout(start, longestWaitMs);
  const copy = document.querySelector(`#root > [${mark}]`);
  const decoded = Array.from(copy?.querySelectorAll('img') ?? [], (image) =>
    image.decode().catch(() => undefined),
  );
  const reportsPaints =
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') === true;
  const painted = new Promise((resolve) => {
    if (!reportsPaints) {
      resolve();
      return;
    }
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((entry) => entry.url !== '')) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // A reported paint has happened already; where none is reported, a frame callback runs just
  // before the next paint, and the task after it just after.
  Promise.all([...decoded, painted]).then(() =>
    reportsPaints ? start() : requestAnimationFrame(() => setTimeout(start, 0)),
  );
}

/** The starter's text for the page, with its settings. */
export function starterSource(settings) {
  return `(${startInStages})(${JSON.stringify(settings)});\n`;
}

/** Writes the starter beside the bundle's parts; returns its address. */
function writeStarter(dist, bundles, stages) {
  const settings = {
    bundles,
    mark: MARK,
    longestWaitMs: LONGEST_WAIT_MS,
    stages,
    stageMs: STAGE_MS,
  };
  const source = starterSource(settings);
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const name = `${SCRIPTS_DIR}/start-${hash}.js`;
  fs.writeFileSync(path.join(dist, name), source);
  return `/${name}`;
}

/** Loads the finished page once: the app must take it over, started in stages, without an error. */
async function startsFromThePage(browser, dist) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    await serveBuild(context, path.resolve(dist));
    const tab = await context.newPage();
    const failures = [];
    tab.on('pageerror', (error) => failures.push(error.message));
    await tab.goto(`${ORIGIN}/`);
    await tab.locator(`#root:not(:has([${MARK}])) button`, { hasText: 'Войти' }).waitFor({
      timeout: 30_000,
    });
    if (failures.length > 0) throw new Error(`the finished page failed: ${failures.join('; ')}`);
  } finally {
    await context.close();
  }
}

function escapeText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Writes the sign-in screen into `dist/index.html`. Returns false, leaving the page as it was, when
 * no Chromium is found; throws when the app does not draw its sign-in screen.
 */
export async function prerenderSignIn(dist) {
  const executablePath = findChromium();
  if (!executablePath) return false;
  const page = path.join(dist, 'index.html');
  const source = fs.readFileSync(page, 'utf8');
  if (!source.includes('<div id="root"></div>')) throw new Error('the page has no empty #root');
  const scripts = [...source.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scripts.length !== 1)
    throw new Error(`expected one script in the page, found ${scripts.length}`);
  const [tag, bundle] = scripts[0];

  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
    await serveBuild(context, path.resolve(dist));
    await context.addInitScript(recordModuleOrder);
    const tab = await context.newPage();
    const failures = [];
    tab.on('pageerror', (error) => failures.push(error.message));
    await tab.goto(`${ORIGIN}/`);
    await tab.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
    // The screen's pictures, and a frame after the last layout.
    await tab.waitForFunction(() => [...document.images].every((image) => image.complete));
    await tab.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
    const stages = await tab.evaluate(() =>
      window.__moduleOrder.slice(0, window.__moduleOrderAtCommit),
    );
    if (stages.length === 0) throw new Error('no module ran before the first commit');
    const { html, styles, title } = await tab.evaluate(captureScreen, {
      mark: MARK,
      loadingText: LOADING_TEXT,
      loadingId: LOADING_ID,
      endId: END_ID,
    });
    const bundles = cutBundle(dist, bundle, CUT);
    // The lead part is fetched from the start, at the low priority of the deferred script it
    // stands for; the others when the starter adds them.
    const preload = `<link rel="preload" href="${bundles.at(-1)}" as="script" fetchpriority="low">`;
    const starter = `<script src="${writeStarter(dist, bundles, stages)}" defer></script>`;
    const whole = `<link rel="expect" href="#${END_ID}" blocking="render">`;
    let out = source
      .replace('</head>', `${preload}${whole}${styles}${COPY_STYLE}</head>`)
      .replace('<div id="root"></div>', `<div id="root">${html}</div>`)
      .replace(tag, starter);
    if (title) out = out.replace(/<title>[^<]*<\/title>/, `<title>${escapeText(title)}</title>`);
    fs.writeFileSync(page, out);
    await startsFromThePage(browser, dist);
    return true;
  } finally {
    await browser.close();
  }
}
