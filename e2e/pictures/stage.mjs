// What makes a picture the same in every run: a service whose calendar stands still, a browser
// whose clock stands at the same moment, the fonts of Debian's packages, images loaded, motion
// settled and carets hidden.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { checkAccessibility } from '../axe.mjs';
import { QUIET_FLAGS, findChromium } from '../chromium.mjs';
import { ROOT, settled, startService } from '../harness.mjs';
import { check, leftoverReferences, wanted } from './album.mjs';

/** The moment every picture is taken at, in the demo city's zone. */
export const FIXED_NOW = '2026-12-24T11:30:00+05:00';
const ZONE = 'Asia/Yekaterinburg';
const CLOCK = pathToFileURL(path.join(ROOT, 'e2e/pictures/fixedClock.mjs')).href;

/**
 * The font each surface must be drawn with, and the Debian package that has it (installed by
 * .ci/run). Another font, or a fallback for some letters, would move every text by a pixel or two.
 */
const FONTS = {
  app: { family: 'Liberation Sans', package: 'fonts-liberation' },
  console: { family: 'DejaVu Sans', package: 'fonts-dejavu-core' },
};

/**
 * A service of its own and a page at `viewport`: a phone with a touch screen, or a desktop
 * window with a mouse. `problems()` lists the page's console errors.
 */
export async function openStage({ width, height }) {
  const service = await startService({ NODE_OPTIONS: `--import=${CLOCK}`, FIXED_NOW, TZ: ZONE });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: QUIET_FLAGS,
  });
  const phone = width < 600;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    hasTouch: phone,
    isMobile: false,
    locale: 'ru-RU',
    timezoneId: ZONE,
    reducedMotion: 'no-preference',
  });
  // The page's clock starts at the same moment and runs on, since animations measure their
  // progress by it: the day and the hour the app shows are the same in every run.
  await context.clock.install({ time: new Date(FIXED_NOW) });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return {
    service,
    page,
    phone,
    problems: () => problems.slice(),
    async close() {
      await browser.close();
      await service.stop();
    },
  };
}

/** Waits until every image on the page, pictures drawn as backgrounds included, has loaded. */
async function imagesLoaded(page) {
  await page.waitForFunction(
    () => {
      const urls = new Set();
      for (const el of document.querySelectorAll('*')) {
        const bg = getComputedStyle(el).backgroundImage;
        for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(m[1]);
      }
      const pending = Array.from(document.images).filter((i) => !i.complete);
      const frames = Array.from(document.querySelectorAll('iframe')).filter(
        (f) => f.contentDocument && f.contentDocument.readyState !== 'complete',
      );
      window.__picturesDecoded ??= new Map();
      const decoded = window.__picturesDecoded;
      for (const url of urls) {
        if (decoded.has(url)) continue;
        const img = new Image();
        img.src = url;
        decoded.set(url, false);
        img.decode().finally(() => decoded.set(url, true));
      }
      return pending.length === 0 && frames.length === 0 && [...urls].every((u) => decoded.get(u));
    },
    undefined,
    { timeout: 15_000, polling: 100 },
  );
}

/** Fails unless every text on the page is drawn in the surface's font alone. */
async function assertFonts(page, surface) {
  const { family, package: debianPackage } = FONTS[surface];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: false });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: 'body *',
    });
    const used = new Set();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const font of fonts) used.add(font.familyName);
    }
    const others = [...used].filter((f) => f !== family);
    if (others.length > 0 || used.size === 0) {
      throw new Error(
        `the pictures are drawn in ${family} (Debian's ${debianPackage}, which .ci/run installs), ` +
          `but this page used ${JSON.stringify([...used])}`,
      );
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * An album of one stage: `shoot(name)` takes the picture of the page as it is now, checks it
 * against its reference and axe against the page, and keeps every failure for the end, so that
 * one run names every picture that changed.
 */
export function album(stage, surface, size) {
  const failures = [];
  const names = [];
  let fontsChecked = false;
  return {
    failures,
    names,
    /** `mask` lists what is new in every run (an order's number), drawn as a plain box. */
    async shoot(state, { fullPage = false, mask = [] } = {}) {
      const name = `${surface}-${state}@${size}`;
      names.push(name);
      if (!wanted(name)) return;
      const { page } = stage;
      await settled(page);
      await imagesLoaded(page);
      await settled(page);
      if (!fontsChecked) {
        await assertFonts(page, surface);
        fontsChecked = true;
      }
      const png = await page.screenshot({
        fullPage,
        mask,
        maskColor: '#888888',
        animations: 'disabled',
        caret: 'hide',
      });
      const failure = check(name, png);
      if (failure) failures.push(failure);
      await checkAccessibility(page, name).catch((error) => failures.push(error.message));
    },
  };
}

/**
 * The pictures of one surface at each size, the sizes side by side: `pictureAll(stage, shoot)`
 * takes them in order. A size fails with every picture that differs from its reference, each
 * with the paths of the new picture and of its difference; `expected` tells which console
 * errors the surface's own states cause.
 */
export function pictureSuite(surface, sizes, pictureAll, { expected = /^$/ } = {}) {
  const taken = new Set();
  let whole = true;
  describe(`pictures of the ${surface}`, { concurrency: true }, () => {
    for (const size of sizes) {
      test(`at ${size.width}×${size.height}`, async () => {
        const stage = await openStage(size);
        const pictures = album(stage, surface, size.width);
        try {
          await pictureAll(stage, pictures.shoot);
        } catch (error) {
          whole = false;
          throw error;
        } finally {
          for (const name of pictures.names) taken.add(name);
          await stage.close();
        }
        if (pictures.failures.length > 0) assert.fail(`\n${pictures.failures.join('\n')}\n`);
        assert.deepEqual(
          stage.problems().filter((p) => !expected.test(p)),
          [],
        );
      });
    }
  });
  after(() => {
    if (!whole) return;
    const left = leftoverReferences(surface, taken);
    if (left.length > 0) throw new Error(`\n${left.join('\n')}\n`);
  });
}
