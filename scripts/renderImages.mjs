// The one renderer of the project's drawings: SVG in, the bitmap the app or the service ships out,
// losslessly squeezed as the last step. The format follows the output's extension: PNG goes through
// oxipng, WebP is written lossless, JPEG is encoded once at the job's quality and then has its
// entropy coding optimised without touching a pixel. Everything runs inside the @napi-rs/image and
// @resvg/resvg-js packages, so a plain `npm ci` is all a re-render needs.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { Transformer, compressJpegSync, losslessCompressPngSync } from '@napi-rs/image';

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

function encode(image, { out, background, quality = 90 }) {
  const ext = path.extname(out);
  if (ext === '.png') return losslessCompressPngSync(image.asPng(), { strip: true });
  if (ext === '.webp') {
    return Transformer.fromRgbaPixels(image.pixels, image.width, image.height).webpLosslessSync();
  }
  if (ext === '.jpg') {
    const flat = flatten(image.pixels, background ?? '#FFFFFF');
    const lossy = Transformer.fromRgbaPixels(flat, image.width, image.height).jpegSync(quality);
    return compressJpegSync(lossy);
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
  const data = encode(image, job);
  fs.mkdirSync(path.dirname(job.out), { recursive: true });
  fs.writeFileSync(job.out, data);
  return `${image.width}x${image.height} ${data.length} B`;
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
