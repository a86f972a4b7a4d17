// The bitmaps the app bundles, rendered from the SVG sources in assets-src/ (run: npm run assets).
// Every output is listed here; the run fails if a source is missing or an output did not appear.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderImages } from '../scripts/renderImages.mjs';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(SRC, '..');

// Icons are drawn on a 48-unit canvas and rendered at 3x so they stay crisp on dense screens.
const ICON_PX = 144;
// Banner glyphs sit in a 50-unit square.
const BANNER_PX = 150;

const ICONS = [
  'arrow-right',
  'bell',
  'burger',
  'clip',
  'clipboard-gray',
  'clipboard',
  'compass-blue',
  'dashboard-blue',
  'envelope',
  'eye',
  'fingerprint',
  'help-blue',
  'help',
  'home',
  'instagram-icon',
  'laptop-gray',
  'laptop',
  'lock',
  'messages-blue',
  'money-white',
  'money',
  'news-blue',
  'news',
  'notification',
  'odnoklassniki-icon',
  'offices',
  'padlock-white',
  'password',
  'phone-call',
  'pin-code',
  'pin',
  'plus-blue',
  'profile',
  'rate-white',
  'rate',
  'read-blue',
  'read',
  'services-blue',
  'settings-blue',
  // The header's button; the same drawing as the bills' white one today, its own file by design.
  'settings-header',
  'settings-white',
  'settings',
  'television-blue',
  'television-gray',
  'television',
  'triangle-blue',
  'triangle-white',
  'user-gray',
  'user',
  'vk-icon',
];

const BANNERS = ['done', 'error', 'info', 'warning'];

/** `out` under assets/, drawn from the SVG of the same path under assets-src/ unless `from` says. */
const OUTPUTS = [
  ...ICONS.map((n) => ({ out: `icons/${n}.png`, width: ICON_PX })),
  ...BANNERS.map((n) => ({ out: `modalIcon/${n}.png`, width: BANNER_PX })),
  { out: 'pictures/logo.png', width: 600 },
  { out: 'pictures/shine.png', width: 1080 },
  // The browser's copy (Metro picks it for the web only). Half the phone's: it still covers an
  // 844-unit-tall window pixel for pixel at 1x, the soft glows upscale without a visible step at
  // 2x, and a lossless 780-pixel copy would not fit the assets/ budget beside the phone's.
  { out: 'pictures/shine.web.png', from: 'pictures/shine', width: 540 },
  { out: 'pictures/avatar.jpg', width: 300, background: '#FFFFFF' },
  { out: 'pictures/girl.jpg', width: 300, background: '#FFFFFF' },
  { out: 'app/icon.png', width: 1024, background: '#0099F1' },
  { out: 'app/adaptive-icon.png', width: 1024 },
  { out: 'app/splash.png', width: 1242, background: '#FFFFFF' },
  { out: 'app/favicon.png', width: 64 },
];

// The web manifest's icons live with the page, outside the app's bundle.
const PAGE_ICONS = [192, 512].map((width) => ({
  source: path.join(SRC, 'app/icon.svg'),
  out: path.join(ROOT, 'public/icons', `icon-${width}.png`),
  width,
  background: '#0099F1',
}));

const jobs = OUTPUTS.map(({ out, from, ...rest }) => ({
  ...rest,
  source: path.join(SRC, `${from ?? out.replace(/\.\w+$/, '')}.svg`),
  out: path.join(ROOT, 'assets', out),
}));

renderImages([...jobs, ...PAGE_ICONS], ROOT);
