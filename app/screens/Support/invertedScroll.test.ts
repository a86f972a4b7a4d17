/*
 * Checks the scroll offset each key gives on an upside-down list, where a larger offset means
 * older messages.
 */
import { invertedScrollTop } from './invertedScroll';

// A list 400 high holding 2000 of content, scrolled 600 up from its newest message.
const box = { scrollTop: 600, clientHeight: 400, scrollHeight: 2000 };

describe('invertedScrollTop', () => {
  // A page is 400 * 0.875 = 350 and the far end is 2000 - 400 = 1600, so PageUp goes from 600 to
  // 950.
  it.each([
    ['ArrowUp', false, 640],
    ['ArrowDown', false, 560],
    ['PageUp', false, 950],
    ['PageDown', false, 250],
    [' ', false, 250],
    [' ', true, 950],
    ['Home', false, 1600],
    ['End', false, 0],
  ])('%p (shift %p) moves to %p: up the screen is away from the newest', (key, shift, top) => {
    expect(invertedScrollTop(key, shift, box)).toBe(top);
  });

  it('stays within the list at both ends, and leaves other keys alone', () => {
    // 100 - 350 is raised to 0, and 1500 + 350 is cut to 1600; content shorter than the box leaves
    // 0 as the only offset.
    expect(invertedScrollTop('PageDown', false, { ...box, scrollTop: 100 })).toBe(0);
    expect(invertedScrollTop('PageUp', false, { ...box, scrollTop: 1500 })).toBe(1600);
    expect(invertedScrollTop('ArrowUp', false, { ...box, scrollHeight: 300 })).toBe(0);
    expect(invertedScrollTop('Tab', false, box)).toBeNull();
    expect(invertedScrollTop('a', false, box)).toBeNull();
  });
});
