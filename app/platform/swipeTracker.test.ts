/*
 * Drives a fresh tracker with touch points, the first as `down` and the rest as moves, and checks
 * whether a move reports a closing swipe. Distances are built from CLOSE_DISTANCE where the limit
 * itself is under test.
 */
import { CLOSE_DISTANCE, swipeTracker } from './swipeTracker';

describe('leftward swipe', () => {
  it.each([
    [
      'a long leftward swipe',
      [
        [300, 400],
        [260, 404],
        [300 - CLOSE_DISTANCE, 410],
      ],
      true,
    ],
    [
      'a rightward swipe',
      [
        [100, 400],
        [100 + 2 * CLOSE_DISTANCE, 400],
      ],
      false,
    ],
    [
      'a short leftward move',
      [
        [300, 400],
        [300 - CLOSE_DISTANCE + 5, 400],
      ],
      false,
    ],
    [
      'a vertical scroll',
      [
        [300, 400],
        [295, 300],
      ],
      false,
    ],
    [
      'a scroll that drifts left afterwards',
      [
        [300, 400],
        [298, 350],
        [200, 340],
      ],
      false,
    ],
    [
      'a diagonal mostly downward',
      [
        [300, 400],
        [230, 480],
      ],
      false,
    ],
  ])('%s closes: %s', (_, points, closes) => {
    const swipe = swipeTracker();
    const [[x0, y0], ...moves] = points as [number, number][];
    swipe.down(x0, y0);
    // `some` stops at the first true verdict. In the drifting scroll, (298, 350) is 2 across and
    // 50 up, which drops the touch, so the later 100 to the left counts for nothing.
    expect(moves.some(([x, y]) => swipe.move(x, y))).toBe(closes);
  });

  it('judges once per touch and forgets a lifted finger', () => {
    const swipe = swipeTracker();
    swipe.down(300, 400);
    expect(swipe.move(200, 400)).toBe(true);
    // The true verdict cleared the start point, so further movement reports nothing until the next
    // `down`.
    expect(swipe.move(100, 400)).toBe(false);
    swipe.down(300, 400);
    swipe.up();
    expect(swipe.move(100, 400)).toBe(false);
  });
});
