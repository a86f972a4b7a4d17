/** How far a leftward swipe must travel before it closes the screen. */
export const CLOSE_DISTANCE = 60;

interface SwipeTracker {
  down(x: number, y: number): void;
  /** True once the movement so far is a leftward swipe long enough to close. */
  move(x: number, y: number): boolean;
  up(): void;
}

/**
 * Tells a leftward swipe from a scroll or a tap: mostly horizontal, to the left, and long enough.
 * A swipe is judged once; a vertical drag gives it up for the rest of the touch.
 */
export function swipeTracker(): SwipeTracker {
  let start: { x: number; y: number } | null = null;
  return {
    down(x, y) {
      start = { x, y };
    },
    move(x, y) {
      if (!start) return false;
      const dx = x - start.x;
      const dy = y - start.y;
      if (Math.abs(dy) > 30 && Math.abs(dy) > Math.abs(dx)) {
        start = null;
        return false;
      }
      if (dx <= -CLOSE_DISTANCE && Math.abs(dy) < Math.abs(dx)) {
        start = null;
        return true;
      }
      return false;
    },
    up() {
      start = null;
    },
  };
}
