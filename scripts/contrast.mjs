// Prints the contrast ratios of the app's text colours on their backgrounds, as WCAG 2 measures them.
// Usage: node scripts/contrast.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const theme = fs.readFileSync(path.join(ROOT, 'app/theme.ts'), 'utf8');
/**
 * Takes only indented lines of the form name: '#RRGGBB', with single quotes and a trailing comma;
 * a short hex or an rgba() value is passed over. A name used in PAIRS must be written this way in
 * the theme, or luminance gets undefined and throws.
 */
const colour = Object.fromEntries(
  [...theme.matchAll(/^\s+(\w+): '(#[0-9A-Fa-f]{6})',/gm)].map(([, name, hex]) => [name, hex]),
);

function luminance(hex) {
  // For '#0099F1' the slices are 00, 99 and F1, which give 0, 0.6 and about 0.945.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The lighter colour is sorted first, so the order of the arguments does not matter: black and
 * white give 1.05 / 0.05 = 21, and a colour on itself gives 1.
 */
export function ratio(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const PAIRS = [
  ['textMuted', 'white', 'captions'],
  ['textMuted', 'background', 'captions on the light background'],
  ['text', 'white', 'body text'],
  ['lightGrey', 'inputStrip', 'chat field and limit note'],
  ['white', 'accent', 'design: white on the accent blue'],
  ['accent', 'white', 'design: accent blue on white'],
  ['white', 'success', 'design: success banner'],
  ['white', 'warning', 'design: warning banner'],
  ['white', 'danger', 'design: error banner'],
  ['white', 'badgeRed', 'design: unread badge'],
  ['white', 'blockedGrey', 'design: connected tariff button (disabled)'],
];

for (const [fg, bg, use] of PAIRS) {
  console.log(
    `${colour[fg]} on ${colour[bg]}  ${ratio(colour[fg], colour[bg]).toFixed(2)}:1  ${use}`,
  );
}
