// Renders the provider service's pictures (server/pictures-src/*.svg) to the files it serves from
// server/public/pictures/: PNG for banners and maps, JPEG for the news photos.
// Run: node scripts/render-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'server', 'pictures-src');
const OUT = path.join(ROOT, 'server', 'public', 'pictures');

const PICTURES = [
  'slide-gigabit.png',
  'slide-tv.png',
  'slide-friend.png',
  'news-gigabit.jpg',
  'news-channels.jpg',
  'news-office.jpg',
  'news-friend.jpg',
  'news-router.jpg',
  'map-gogolya.png',
  'map-kuybysheva.png',
  'map-shadrinsk.png',
];

function toJpeg(image) {
  const rgba = Buffer.from(image.pixels);
  // JPEG has no transparency: lay every pixel on white.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: image.width, height: image.height }, 85).data;
}

fs.mkdirSync(OUT, { recursive: true });
let failed = 0;
for (const name of PICTURES) {
  const source = path.join(SRC, name.replace(/\.(png|jpg)$/, '.svg'));
  try {
    const resvg = new Resvg(fs.readFileSync(source, 'utf8'), {
      font: { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans' },
    });
    const image = resvg.render();
    fs.writeFileSync(path.join(OUT, name), name.endsWith('.jpg') ? toJpeg(image) : image.asPng());
    console.log(`${name} ${image.width}x${image.height}`);
  } catch (err) {
    failed++;
    console.error(`${name}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
if (failed) {
  console.error(`${failed} of ${PICTURES.length} pictures failed`);
  process.exit(1);
}
