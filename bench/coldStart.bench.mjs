// From navigation to a "Войти" button that a tap would reach: the app against the floor app, each
// served by the provider service the same way, every load in a fresh context with an empty cache;
// on loopback as it is, then under the network and CPU throttling of Lighthouse's mobile preset.
// Run alone: node --import tsx bench/coldStart.bench.mjs
import { buildApp, buildFloor } from './lib/builds.mjs';
import { figure, median } from './lib/figure.mjs';
import { launchBrowser, phonePage, seededDatabase, startService } from './lib/page.mjs';
import { throttle } from './lib/throttle.mjs';

const LOADS = 15;
// As many as on loopback: with 9, the floor's own median moved by 17 % between two runs of the same
// build on this shared machine, more than the bar's margin.
const THROTTLED_LOADS = 15;

/**
 * Runs in the page before its scripts: notes the page time at which a "Войти" button is first laid
 * out, enabled, fully opaque and the topmost element under its centre. Checked after every DOM
 * change and every frame, since a style or a layout can make it pressable without a mutation.
 */
function watchForSignInButton() {
  const pressable = () => {
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (el.textContent?.trim() !== 'Войти' || el.getAttribute('aria-disabled') === 'true') {
        continue;
      }
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && el.contains(hit)) return true;
    }
    return false;
  };
  const check = () => {
    if (window.__pressableAt !== undefined || !pressable()) return;
    window.__pressableAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const everyFrame = () => {
    check();
    if (window.__pressableAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

async function loadOnce(browser, url, throttled = false) {
  const { context, page } = await phonePage(browser);
  try {
    if (throttled) await throttle(page);
    await page.addInitScript(watchForSignInButton);
    await page.goto(url);
    await page.waitForFunction(() => window.__pressableAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__pressableAt);
  } finally {
    await context.close();
  }
}

const appDist = await buildApp();
const floorDist = buildFloor();
const db = seededDatabase(20);
const app = await startService(db.file, appDist);
const floor = await startService(db.file, floorDist);
const browser = await launchBrowser();
try {
  // A first load of each warms the service and the browser's own start-up out of the figures.
  await loadOnce(browser, app.url);
  await loadOnce(browser, floor.url);
  const range = (t) => `${Math.min(...t).toFixed(0)}–${Math.max(...t).toFixed(0)} ms`;
  // Interleaved, so a slow moment of the shared machine falls on both alike.
  const compare = async (loads, throttled) => {
    const times = { app: [], floor: [] };
    for (let i = 0; i < loads; i++) {
      times.app.push(await loadOnce(browser, app.url, throttled));
      times.floor.push(await loadOnce(browser, floor.url, throttled));
    }
    const appMs = median(times.app);
    const floorMs = median(times.floor);
    console.log(
      `"Войти" pressable${throttled ? ', throttled' : ''}, median of ${loads}: ` +
        `app ${appMs.toFixed(1)} ms (${range(times.app)}), floor ${floorMs.toFixed(1)} ms (${range(times.floor)})`,
    );
    return appMs / floorMs;
  };
  const plain = await compare(LOADS, false);
  figure('cold start to "Войти" pressable, app / floor', plain, '×', '≤ 1.05', '≤ 0.9');
  figure(
    'the same under mobile throttling (150 ms, 1.6 Mbit/s, 4 × CPU), app / floor',
    await compare(THROTTLED_LOADS, true),
    '×',
    '≤ 1.0',
    '≤ 0.85',
  );
} finally {
  await browser.close();
  await app.stop();
  await floor.stop();
  db.remove();
}
