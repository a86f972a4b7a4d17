// Two pictures compared as a person would see them: pixelmatch's perceptual distance, which lets
// anti-aliased edges differ, and a picture of where they differ.
import { Transformer, losslessCompressPngSync } from '@napi-rs/image';
import pixelmatch from 'pixelmatch';

/**
 * How far apart two colours may be and still count as the same, on pixelmatch's scale from 0 to
 * 1. The same browser on the same fonts draws the same pixels, so it can be low: a theme colour
 * moved by a few steps of each channel is seen.
 */
const THRESHOLD = 0.01;

/**
 * How many pixels may differ and the pictures still count as the same. The browser's software
 * raster now and then draws a seam of a scaled picture a few levels apart (seen: 1 to 5 pixels in
 * one column, in a run of the same build); any change a person would notice moves hundreds.
 */
export const SCATTERED_PIXELS = 10;

/** A PNG as RGBA bytes, whatever colour type it was written with. */
export function decodePng(buffer) {
  const picture = new Transformer(buffer);
  const { width, height } = picture.metadataSync();
  const raw = picture.rawPixelsSync();
  const channels = raw.length / (width * height);
  if (channels === 4) return { width, height, data: new Uint8Array(raw) };
  if (channels !== 3) throw new Error(`a PNG with ${channels} bytes a pixel is not read here`);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < raw.length; i += 3, j += 4) {
    data[j] = raw[i];
    data[j + 1] = raw[i + 1];
    data[j + 2] = raw[i + 2];
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** RGBA bytes as a PNG, compressed losslessly so that references stay small. */
export function encodePng({ width, height, data }) {
  return losslessCompressPngSync(Transformer.fromRgbaPixels(data, width, height).pngSync());
}

/** The picture on a canvas of `width` × `height`, the rest filled with opaque magenta. */
function onCanvas(picture, width, height) {
  if (picture.width === width && picture.height === height) return picture.data;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([255, 0, 255, 255], i);
  for (let y = 0; y < picture.height; y++) {
    const row = picture.data.subarray(y * picture.width * 4, (y + 1) * picture.width * 4);
    data.set(row, y * width * 4);
  }
  return data;
}

/**
 * Compares the new picture with its reference (both PNG bytes). `differing` counts the pixels a
 * person would see differ; a picture of another size differs in every pixel outside the other.
 * `diff` is a PNG of the reference faded, with what differs in red, or null when nothing does.
 */
export function comparePictures(referencePng, actualPng) {
  const reference = decodePng(referencePng);
  const actual = decodePng(actualPng);
  const width = Math.max(reference.width, actual.width);
  const height = Math.max(reference.height, actual.height);
  const output = new Uint8Array(width * height * 4);
  const differing = pixelmatch(
    onCanvas(reference, width, height),
    onCanvas(actual, width, height),
    output,
    width,
    height,
    { threshold: THRESHOLD },
  );
  return {
    differing,
    same:
      differing <= SCATTERED_PIXELS &&
      reference.width === actual.width &&
      reference.height === actual.height,
    share: differing / (width * height),
    sizes:
      reference.width === actual.width && reference.height === actual.height
        ? null
        : `${actual.width}×${actual.height}, the reference ${reference.width}×${reference.height}`,
    diff: differing === 0 ? null : encodePng({ width, height, data: output }),
  };
}
