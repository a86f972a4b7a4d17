/*
 * Checks two plain functions without rendering: where a 390-wide carousel rests, and how raw promo
 * entries become slides.
 */
import { slidesOf } from '../../service/promo';
import { restingSlide } from './slides';

describe('restingSlide', () => {
  it.each([
    [0, 3, 0],
    [390, 3, 1],
    [390.6, 3, 1],
    [200, 3, null],
    [-15, 3, null],
    [1170, 3, 2],
    [0, 0, null],
  ])('offset %p over %p slides rests on %p', (offset, count, expected) => {
    // 390.6 is 0.6 past page 1, inside the tolerance of 1, so it rests there; 1170 rounds to page
    // 3 and is clamped to the last index, 2.
    expect(restingSlide(offset, 390, count)).toBe(expected);
  });
});

describe('slidesOf', () => {
  it('keeps each slide\'s "title" as the words of its picture, empty when none is sent', () => {
    expect(
      slidesOf([
        { image: 'https://x.test/a.webp', title: 'Гигабитный интернет' },
        { image: 'https://x.test/b.webp', title: 5 },
        { image: ' ' },
        null,
      ]),
    ).toEqual([
      { image: 'https://x.test/a.webp', title: 'Гигабитный интернет' },
      { image: 'https://x.test/b.webp', title: '5' },
      { image: undefined, title: '' },
      { image: undefined, title: '' },
    ]);
  });
});
