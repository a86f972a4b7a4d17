// Runs axe-core on the page as it stands and fails on every serious or critical finding, but for
// the few the design accepts, each named by its exact cause.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the design fixes, as axe reports them (foreground/background, lower-case hex).
 * Ratios are measured by scripts/contrast.mjs.
 */
const FIXED_COLOUR_PAIRS = new Map([
  // White on the accent blue: header title, primary buttons, the "important" banner, own bubbles.
  ['#ffffff/#0099f1', 'white on the accent blue, fixed by the design (3.08:1)'],
  // Accent-blue text on white: prices, "Подробнее", balances, notification titles.
  ['#0099f1/#ffffff', 'accent blue on white, fixed by the design (3.08:1)'],
  // Banner colours with their white title and text.
  ['#ffffff/#00d58b', 'white on the success banner green, fixed by the design (1.93:1)'],
  ['#ffffff/#d4b166', 'white on the warning banner amber, fixed by the design (2.04:1)'],
  ['#ffffff/#e73751', 'white on the error banner red, fixed by the design (4.15:1)'],
  // The connected tariff's button, greyed by the design; it keeps focus, so axe checks it.
  ['#ffffff/#888888', "white on the connected tariff's grey, fixed by the design (3.54:1)"],
  // The unread badges: white count on the design's red.
  ['#ffffff/#e83851', 'white on the badge red, fixed by the design (4.11:1)'],
]);

const BLOCKING = new Set(['serious', 'critical']);

function pairOf(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data?.bgColor) return null;
  return `${data.fgColor.toLowerCase()}/${data.bgColor.toLowerCase()}`;
}

function isAllowed(rule, node) {
  if (rule.id !== 'color-contrast') return false;
  const pair = pairOf(node);
  return pair !== null && FIXED_COLOUR_PAIRS.has(pair);
}

/** The violations that fail a journey, as readable lines; empty when the page is clean. */
export function blockingFindings(violations) {
  const lines = [];
  for (const rule of violations) {
    if (!BLOCKING.has(rule.impact)) continue;
    for (const node of rule.nodes) {
      if (isAllowed(rule, node)) continue;
      const pair = rule.id === 'color-contrast' ? ` [${pairOf(node) ?? 'colours unknown'}]` : '';
      const why = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? rule.help;
      lines.push(`${rule.id} (${rule.impact})${pair}: ${node.target.join(' ')}\n    ${why}`);
    }
  }
  return lines;
}

/** The page's width beyond the window's, which a magnified or narrow view must scroll sideways. */
export async function sidewaysScroll(page) {
  return page.evaluate(() => document.scrollingElement.scrollWidth - globalThis.innerWidth);
}

/** The texts of the level-1 headings a reader can reach: a screen has exactly one. */
export async function levelOneHeadings(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
      .map((el) => el.textContent.trim()),
  );
}

/** The serious and critical findings of axe in one frame, run in that frame alone. */
async function violationsIn(frame) {
  const loaded = await frame.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated rather than added as a script tag: the page's policy forbids inline scripts.
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(async () => {
    const result = await window.axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return result.violations;
  });
}

/**
 * Checks the page as it is now, every frame in it (the bank's page) and the page's width (content
 * wider than the window fails reflow); `where` names the state in the failure message.
 */
export async function checkAccessibility(page, where) {
  const lines = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && (frame.isDetached() || frame.url() === 'about:blank'))
      continue;
    const found = blockingFindings(await violationsIn(frame));
    const label =
      frame === page.mainFrame() ? '' : `in the frame ${new URL(frame.url()).pathname}: `;
    lines.push(...found.map((line) => label + line));
  }
  const mainHeadings = await levelOneHeadings(page);
  if (mainHeadings.length !== 1)
    lines.push(`one level-1 heading is expected, found ${JSON.stringify(mainHeadings)}`);
  const overflow = await sidewaysScroll(page);
  if (overflow > 0)
    lines.push(`the page is ${overflow}px wider than the window and scrolls sideways`);
  if (lines.length > 0) {
    throw new Error(`accessibility check failed at "${where}":\n  ${lines.join('\n  ')}`);
  }
}
