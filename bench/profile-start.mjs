// Where the start-up's main-thread time goes, from navigation to a pressable "Войти", under the
// mobile throttling of the cold-start benchmark: the long tasks (over 50 ms) and the JavaScript's
// self time summed by package or app folder, read through the bundle's source map.
// Usage: node --import tsx bench/profile-start.mjs [app|floor] [--unthrottled]
import fs from 'node:fs';
import path from 'node:path';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { prerenderSignIn } from '../scripts/prerender-sign-in.mjs';
import { compressBuild } from '../scripts/compress-build.mjs';
import { exportWithMaps } from './lib/builds.mjs';
import { launchBrowser, phonePage, seededDatabase, startService } from './lib/page.mjs';
import { throttle } from './lib/throttle.mjs';

const which = process.argv.includes('floor') ? 'floor' : 'app';
const throttled = !process.argv.includes('--unthrottled');

/** A web export with source maps, finished as the real build is (the app's drawn page, compressed). */
async function buildWithMaps() {
  const out = exportWithMaps(which);
  if (which === 'app' && !(await prerenderSignIn(out))) throw new Error('no Chromium to draw with');
  compressBuild(out);
  return out;
}

/** In the page: every long task, and when "Войти" became pressable (as the cold-start bench sees it). */
function watch() {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (window.__readyAt !== undefined) return;
    for (const el of document.querySelectorAll('[role="button"], button')) {
      if (el.textContent?.trim() !== 'Войти' || el.getAttribute('aria-disabled') === 'true')
        continue;
      if (!el.checkVisibility({ opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit && el.contains(hit)) window.__readyAt = performance.now();
    }
    if (window.__readyAt === undefined) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  requestAnimationFrame(check);
}

/** The package (node_modules/<name>) or app folder a bundled position comes from. */
function groupOf(source) {
  if (!source) return '(unmapped)';
  const inModules =
    /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:lib|dist|src|build|cjs)\/)?([^/]+)?/.exec(source);
  if (inModules) {
    const [, pkg, part] = inModules;
    // The big ones by their first folder or file, to see which part of them runs.
    if (process.env.PROFILE_FILES) return source.replace(/.*node_modules\//, '');
    return ['react-native-web', 'expo', 'react-dom'].includes(pkg) ||
      pkg.startsWith('@react-navigation') ||
      pkg.startsWith('@expo')
      ? `${pkg}/${part ?? ''}`
      : pkg;
  }
  const own = /(app\/[^/]+(?:\/[^/]+)?)/.exec(source);
  return own ? own[1] : source;
}

const dist = await buildWithMaps();
const db = seededDatabase(20);
const service = await startService(db.file, dist);
const browser = await launchBrowser();
try {
  const { context, page } = await phonePage(browser);
  const cdp = throttled ? await throttle(page) : await context.newCDPSession(page);
  await page.addInitScript(watch);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(service.url);
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
  const { profile } = await cdp.send('Profiler.stop');
  const { readyAt, long, loads, marks } = await page.evaluate(() => ({
    readyAt: window.__readyAt,
    long: window.__long,
    marks: performance.getEntriesByType('mark').map((e) => [e.name, e.startTime]),
    loads: [
      performance.getEntriesByType('navigation')[0],
      ...performance.getEntriesByType('resource'),
    ].map((e) => [
      e.name.split('/').pop() || '/',
      e.startTime,
      e.responseStart,
      e.responseEnd,
      e.transferSize,
    ]),
  }));
  await context.close();

  const jsDir = path.join(dist, '_expo/static/js/web');
  const maps = new Map();
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
    maps.set(
      file.replace(/\.map$/, ''),
      new AnyMap(fs.readFileSync(path.join(jsDir, file), 'utf8')),
    );
  }
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  // Each sample: when it was taken (µs from the first), how long it stands for, and where it ran.
  const samples = [];
  let at = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const { callFrame } = byNode.get(profile.samples[i]);
    at += profile.timeDeltas[i] ?? 0;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const file = callFrame.url.split('/').pop();
    let group = callFrame.functionName.startsWith('(')
      ? callFrame.functionName
      : `(${callFrame.functionName || 'anonymous'} in ${file || 'page'})`;
    if (maps.has(file)) {
      const position = originalPositionFor(maps.get(file), {
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      group = groupOf(position.source);
    }
    samples.push({ at, dt, group });
  }
  const sumBy = (list) => {
    const sums = new Map();
    for (const { dt, group } of list) sums.set(group, (sums.get(group) ?? 0) + dt);
    return [...sums].sort((x, y) => y[1] - x[1]);
  };
  const busy = samples.filter((sample) => sample.group !== '(idle)');
  const selfUs = new Map(sumBy(busy));
  const total = busy.reduce((sum, sample) => sum + sample.dt, 0);
  // Stretches of the main thread without an idle sample: the long tasks, as the
  // profile sees them, each with what ran in it.
  const stretches = [];
  for (const sample of busy) {
    const last = stretches.at(-1);
    if (last && sample.at - last.end < 400) {
      last.end = sample.at + sample.dt;
      last.samples.push(sample);
    } else stretches.push({ start: sample.at, end: sample.at + sample.dt, samples: [sample] });
  }
  console.log(
    `${which}${throttled ? ', throttled (150 ms, 1.6 Mbit/s, 4 × CPU)' : ''}: "Войти" pressable at ${readyAt.toFixed(0)} ms`,
  );
  console.log(
    `long tasks: ${long.map(([at, ms]) => `${ms.toFixed(0)} ms at ${at.toFixed(0)}`).join(', ') || 'none'}`,
  );
  // The app's starter marks when it begins running the bundle's modules and when it starts the app.
  if (marks.length > 0) {
    console.log(`marks: ${marks.map(([name, at]) => `${name} at ${at.toFixed(0)} ms`).join(', ')}`);
  }
  console.log('downloads (asked, first byte, last byte; bytes on the wire):');
  for (const [name, start, first, end, bytes] of loads) {
    const ms = (t) => t.toFixed(0).padStart(5);
    console.log(
      `  ${ms(start)} ${ms(first)} ${ms(end)} ms ${String(bytes).padStart(7)} B  ${name.slice(0, 60)}`,
    );
  }
  console.log(`main-thread time in code: ${(total / 1000).toFixed(0)} ms; by where it comes from:`);
  // What a hydration of the drawn page would save: building and attaching the DOM nodes themselves.
  const building =
    /^\((createElement|createTextNode|appendChild|insertBefore|setAttribute|removeChild|replaceChildren|set [a-zA-Z]+) in page\)$/;
  const domUs = [...selfUs]
    .filter(([group]) => building.test(group))
    .reduce((sum, [, us]) => sum + us, 0);
  console.log(`  of which building and attaching DOM nodes: ${(domUs / 1000).toFixed(1)} ms`);
  for (const [group, us] of [...selfUs].sort((x, y) => y[1] - x[1]).slice(0, 25)) {
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${group}`);
  }
  // The profile's clock is not the page's: the longest busy stretch is taken to start with the first
  // long task after the bundle arrived, and the long tasks from there on cut it into its tasks.
  const longest = stretches.reduce((x, y) => (y.end - y.start > x.end - x.start ? y : x));
  // The bundle comes in parts: it has arrived with the last of them.
  const bundleAt = Math.max(
    0,
    ...loads.filter(([name]) => /^index-.*\.js$/.test(name)).map((load) => load[3]),
  );
  const tasks = long.filter(([start]) => start >= bundleAt);
  if (process.env.PROFILE_STRETCHES) {
    for (const stretch of stretches.filter((x) => x.end - x.start > 40_000)) {
      const top = sumBy(stretch.samples)
        .slice(0, 14)
        .map(([group, us]) => `${group} ${(us / 1000).toFixed(0)}`)
        .join(', ');
      console.log(`busy ${((stretch.end - stretch.start) / 1000).toFixed(0)} ms: ${top}`);
    }
  } else if (tasks.length > 0) {
    const offset = longest.start / 1000 - tasks[0][0];
    for (const [start, ms] of tasks) {
      const from = (start + offset) * 1000;
      const inside = samples.filter(
        (x) => x.at >= from && x.at < from + ms * 1000 && x.group !== '(idle)',
      );
      const top = sumBy(inside)
        .slice(0, 18)
        .map(([group, us]) => `${group} ${(us / 1000).toFixed(0)}`)
        .join(', ');
      console.log(`task of ${ms.toFixed(0)} ms at ${start.toFixed(0)} ms: ${top}`);
    }
  }
} finally {
  await browser.close();
  await service.stop();
  db.remove();
  fs.rmSync(dist, { recursive: true, force: true });
}
