// The one renderer of the project's drawings: SVG in, the bitmap the app or the service ships out,
// squeezed as the last step. The format follows the output's extension: PNG goes through oxipng,
// after a palette step that is kept only where the eye cannot tell (see `VISIBLY_SAME_DB`); WebP is
// written lossless; JPEG is encoded once at the job's quality and then has its entropy coding
// optimised without touching a pixel. Everything runs inside the @napi-rs/image and
// @resvg/resvg-js packages, so a plain `npm ci` is all a re-render needs.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import {
  Transformer,
  compressJpegSync,
  losslessCompressPngSync,
  pngQuantizeSync,
} from '@napi-rs/image';

const FONT = { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans' };

/**
 * @typedef {object} Job
 * @property {string} source  the SVG drawing
 * @property {string} out     where the bitmap goes; its extension picks the format
 * @property {number} [width] pixels across; the drawing's own size when left out
 * @property {string} [background] a solid ground under the drawing ("#RRGGBB")
 * @property {number} [quality] JPEG only; 90 when left out
 */

/** Lays every pixel on a solid ground, for formats that keep no transparency. */
function flatten(pixels, background) {
  const rgba = Buffer.from(pixels);
  const ground = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + ground[c] * (1 - a));
    rgba[i + 3] = 255;
  }
  return rgba;
}

/**
 * The least peak signal-to-noise ratio, over colour weighted by opacity and opacity itself, at which
 * a palette copy replaces the full-colour PNG. 48.1 dB is a root-mean-square error of one level in
 * 255, the step of an 8-bit channel itself; 50 dB keeps every copy below that, where a viewer sees no
 * difference even side by side.
 */
export const VISIBLY_SAME_DB = 50;

// Palette sizes tried, largest first; the smallest file that stays visibly the same wins.
const PALETTES = [256, 128, 64, 32, 16];

/** A PNG's pixels as RGBA, whatever channels the file keeps. */
function rgbaOf(png) {
  const transformer = new Transformer(png);
  const { width, height } = transformer.metadataSync();
  const raw = transformer.rawPixelsSync();
  const channels = raw.length / (width * height);
  if (channels === 4) return raw;
  if (channels !== 3) throw new Error(`a PNG of ${channels} channels`);
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0, j = 0; j < raw.length; i += 4, j += 3) raw.copy(rgba, i, j, j + 3);
  return rgba;
}

/** Peak signal-to-noise ratio, in dB, between two RGBA images of one size. */
export function psnr(a, b) {
  if (a.length !== b.length) throw new Error('images of different sizes');
  let squares = 0;
  for (let i = 0; i < a.length; i += 4) {
    const [alphaA, alphaB] = [a[i + 3] / 255, b[i + 3] / 255];
    for (let c = 0; c < 3; c++) squares += (a[i + c] * alphaA - b[i + c] * alphaB) ** 2;
    squares += (a[i + 3] - b[i + 3]) ** 2;
  }
  const mean = squares / a.length;
  return mean === 0 ? Infinity : 10 * Math.log10((255 * 255) / mean);
}

/** The smallest of the lossless PNG and the palette copies the eye cannot tell from it. */
function encodePng(image) {
  const full = image.asPng();
  const lossless = losslessCompressPngSync(full, { strip: true });
  const reference = rgbaOf(lossless);
  let best = { data: lossless, note: 'lossless' };
  for (const colors of PALETTES) {
    const palette = losslessCompressPngSync(pngQuantizeSync(full, { colors, speed: 1 }), {
      strip: true,
    });
    const db = psnr(reference, rgbaOf(palette));
    // Fewer colours only lose more: the first that fails ends the search.
    if (db < VISIBLY_SAME_DB) break;
    if (palette.length < best.data.length) {
      best = { data: palette, note: `${colors} colours, ${db.toFixed(1)} dB` };
    }
  }
  return best;
}

function encode(image, { out, background, quality = 90 }) {
  const ext = path.extname(out);
  if (ext === '.png') return encodePng(image);
  if (ext === '.webp') {
    const data = Transformer.fromRgbaPixels(
      image.pixels,
      image.width,
      image.height,
    ).webpLosslessSync();
    return { data, note: 'lossless' };
  }
  if (ext === '.jpg') {
    const flat = flatten(image.pixels, background ?? '#FFFFFF');
    const lossy = Transformer.fromRgbaPixels(flat, image.width, image.height).jpegSync(quality);
    return { data: compressJpegSync(lossy), note: `quality ${quality}` };
  }
  throw new Error(`no encoder for ${ext}`);
}

/** Renders one job and returns a line for the log. */
export function renderImage(job) {
  if (!fs.existsSync(job.source)) throw new Error(`missing source ${job.source}`);
  const resvg = new Resvg(fs.readFileSync(job.source, 'utf8'), {
    fitTo: job.width ? { mode: 'width', value: job.width } : { mode: 'original' },
    font: FONT,
    // A JPEG is flattened by hand; the others keep their transparency unless a ground is given.
    background: path.extname(job.out) === '.jpg' ? undefined : job.background,
  });
  const image = resvg.render();
  const { data, note } = encode(image, job);
  fs.mkdirSync(path.dirname(job.out), { recursive: true });
  fs.writeFileSync(job.out, data);
  return `${image.width}x${image.height} ${data.length} B, ${note}`;
}

/** Renders every job, reports each, and sets a failing exit code if any failed or came out empty. */
export function renderImages(jobs, root) {
  let failed = 0;
  for (const job of jobs) {
    const name = path.relative(root, job.out);
    try {
      console.log(`${name} ${renderImage(job)}`);
      if (fs.statSync(job.out).size === 0) throw new Error('empty output');
    } catch (err) {
      failed++;
      console.error(`${name}: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  if (failed) {
    console.error(`${failed} of ${jobs.length} images failed`);
    process.exitCode = 1;
  } else {
    console.log(`${jobs.length} images rendered`);
  }
}
