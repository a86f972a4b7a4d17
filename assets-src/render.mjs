// Renders the SVG sources in assets-src/ to the bitmaps the app bundles (run: npm run assets).
// Every output is listed here; the run fails if a source is missing or an output did not appear.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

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

/** @type {{ out: string, width: number, height?: number, background?: string }[]} */
const OUTPUTS = [
  ...ICONS.map((n) => ({ out: `assets/icons/${n}.png`, width: ICON_PX })),
  ...BANNERS.map((n) => ({ out: `assets/modalIcon/${n}.png`, width: BANNER_PX })),
  { out: 'assets/pictures/logo.png', width: 600 },
  { out: 'assets/pictures/shine.png', width: 1080 },
  { out: 'assets/pictures/avatar.jpg', width: 300, background: '#FFFFFF' },
  { out: 'assets/pictures/girl.jpg', width: 300, background: '#FFFFFF' },
  { out: 'assets/app/icon.png', width: 1024, background: '#0099F1' },
  { out: 'assets/app/adaptive-icon.png', width: 1024 },
  { out: 'assets/app/splash.png', width: 1242, background: '#FFFFFF' },
  { out: 'assets/app/favicon.png', width: 64 },
];

const fontOptions = {
  loadSystemFonts: true,
  defaultFontFamily: 'Liberation Sans',
};

function sourceOf(out) {
  const rel = path.relative('assets', out).replace(/\.(png|jpg)$/, '.svg');
  return path.join(SRC, rel);
}

function encodeJpeg(rendered, background) {
  const { width, height } = rendered;
  const rgba = Buffer.from(rendered.pixels);
  const [br, bg, bb] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  // JPEG has no alpha: blend every pixel onto the solid background first.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    rgba[i] = Math.round(rgba[i] * a + br * (1 - a));
    rgba[i + 1] = Math.round(rgba[i + 1] * a + bg * (1 - a));
    rgba[i + 2] = Math.round(rgba[i + 2] * a + bb * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, 90).data;
}

function render({ out, width, background }) {
  const src = sourceOf(out);
  if (!fs.existsSync(src)) throw new Error(`missing source ${path.relative(ROOT, src)}`);
  const svg = fs.readFileSync(src, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fontOptions,
    // JPEGs are flattened by hand below; PNGs keep transparency unless a ground is given.
    background: out.endsWith('.png') ? background : undefined,
  });
  const image = resvg.render();
  const data = out.endsWith('.jpg') ? encodeJpeg(image, background ?? '#FFFFFF') : image.asPng();
  const target = path.join(ROOT, out);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
  return `${out} ${image.width}x${image.height}`;
}

let failed = 0;
for (const item of OUTPUTS) {
  try {
    console.log(render(item));
  } catch (err) {
    failed++;
    console.error(`${item.out}: ${err instanceof Error ? err.message : String(err)}`);
  }
}

const missing = OUTPUTS.filter(({ out }) => {
  const target = path.join(ROOT, out);
  return !fs.existsSync(target) || fs.statSync(target).size === 0;
});
for (const { out } of missing) console.error(`not produced: ${out}`);

if (failed || missing.length) {
  console.error(`${failed} failed, ${missing.length} missing`);
  process.exit(1);
}
console.log(`${OUTPUTS.length} images rendered`);
