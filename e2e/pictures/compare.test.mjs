// The comparison on small drawn pictures: what a person would see as different counts, and only
// that. No browser needed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { comparePictures, decodePng, encodePng } from './compare.mjs';

const WHITE = [255, 255, 255];
const ACCENT = [0x00, 0x99, 0xf1];

/** A 40×30 white picture with a band of `colour` from row `top` to `top + 4`. */
function band({ top = 10, colour = ACCENT, width = 40, height = 30 } = {}) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inBand = y >= top && y < top + 4 && x >= 5 && x < 35;
      data.set([...(inBand ? colour : WHITE), 255], (y * width + x) * 4);
    }
  }
  return encodePng({ width, height, data });
}

test('the same picture, encoded again, does not differ', () => {
  const picture = band();
  assert.equal(comparePictures(picture, encodePng(decodePng(picture))).differing, 0);
  assert.equal(comparePictures(picture, picture).diff, null);
  assert.equal(comparePictures(picture, picture).same, true);
});

test('a seam of a few pixels a few levels apart still counts as the same picture', () => {
  const seam = decodePng(band());
  for (const y of [10, 11, 12]) seam.data.set([0x06, 0x93, 0xe9], (y * seam.width + 20) * 4);
  const result = comparePictures(band(), encodePng(seam));
  assert.equal(result.differing, 3);
  assert.equal(result.same, true);
});

test('what a person would see as changed differs, with a picture of where', () => {
  const cases = [
    // A row moved down by 2 px: its top two lines and the two below it.
    { what: 'a 2 px shift', changed: band({ top: 12 }), differing: 2 * 2 * 30 },
    // The accent blue a few steps off in every channel (#0099F1 to #0693E9).
    { what: 'a nudged colour', changed: band({ colour: [0x06, 0x93, 0xe9] }), differing: 4 * 30 },
  ];
  for (const { what, changed, differing } of cases) {
    const result = comparePictures(band(), changed);
    assert.equal(result.differing, differing, what);
    assert.equal(result.same, false, what);
    assert.equal(result.sizes, null, what);
    const diff = decodePng(result.diff);
    assert.deepEqual([diff.width, diff.height], [40, 30], what);
  }
});

test('a picture of another size differs in all it does not share, and says both sizes', () => {
  const result = comparePictures(band(), band({ height: 32 }));
  assert.equal(result.sizes, '40×32, the reference 40×30');
  assert.equal(result.same, false);
  assert.equal(result.differing, 40 * 2);
  assert.deepEqual([decodePng(result.diff).width, decodePng(result.diff).height], [40, 32]);
});
