// The provider service's pictures (server/pictures-src/*.svg) as the files it serves from
// server/public/pictures/, all lossless WebP: the phones and browsers that show them all read it.
// Run: node scripts/render-pictures.mjs (npm run assets renders the app's own images, not these)
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { renderImages } from './renderImages.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'server', 'pictures-src');
const OUT = path.join(ROOT, 'server', 'public', 'pictures');

// A slide is drawn height-bound in a 170-unit band, so 510 pixels high covers a 3x screen.
const SLIDE_PX = 972;

/** Drawn full width less the margins: 1,200 pixels serve the widest phones at 3x. */
const PICTURES = [
  { name: 'slide-gigabit', width: SLIDE_PX },
  { name: 'slide-tv', width: SLIDE_PX },
  { name: 'slide-friend', width: SLIDE_PX },
  { name: 'news-gigabit' },
  { name: 'news-channels' },
  { name: 'news-office' },
  { name: 'news-friend' },
  { name: 'news-router' },
  { name: 'map-gogolya' },
  { name: 'map-kuybysheva' },
  { name: 'map-shadrinsk' },
];

renderImages(
  PICTURES.map(({ name, width }) => ({
    source: path.join(SRC, `${name}.svg`),
    out: path.join(OUT, `${name}.webp`),
    width,
  })),
  ROOT,
);
