/*
 * Checks when the browser version calls `start`: at once without a drawn copy, otherwise after the
 * pictures and a frame, or at the time limit. Each test builds the page first, because the copy is
 * looked up during the call. Time moves only through Jest's fake timers, which must already be on,
 * while promise callbacks are run by `flush`.
 */
import {
  LONGEST_WAIT_MS,
  PRERENDERED_MARK,
  startAfterFirstPaint,
} from './startAfterFirstPaint.web';

/** A page whose #root holds a drawn copy with two pictures, each decoded when the test says. */
function pageWithCopy() {
  document.body.innerHTML = `<div id="root"><div ${PRERENDERED_MARK}><img><img></div></div>`;
  // Filled only as `decode` is called, so `settle[0]` exists only after startAfterFirstPaint has
  // run.
  const settle: (() => void)[] = [];
  for (const image of Array.from(document.querySelectorAll('img'))) {
    image.decode = () => new Promise<void>((resolve) => settle.push(resolve));
  }
  return settle;
}

/**
 * A settled picture passes through three promise callbacks (`catch`, `Promise.all`, `then`) before
 * a frame is requested; five turns cover them.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  document.body.innerHTML = '';
});

test('starts at once on a page without a drawn copy', () => {
  document.body.innerHTML = '<div id="root"></div>';
  const start = jest.fn();
  startAfterFirstPaint(start);
  expect(start).toHaveBeenCalledTimes(1);
});

test('starts after the copy’s pictures are decoded and a frame is drawn, once', async () => {
  const settle = pageWithCopy();
  const start = jest.fn();
  startAfterFirstPaint(start);
  settle[0]();
  await flush();
  jest.advanceTimersByTime(100);
  expect(start).not.toHaveBeenCalled();

  settle[1]();
  await flush();
  // Leaves time for both the frame callback and the zero-delay timer it sets.
  jest.advanceTimersByTime(50);
  expect(start).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(LONGEST_WAIT_MS);
  expect(start).toHaveBeenCalledTimes(1);
});

test('a picture that never arrives holds the start back no longer than the limit', async () => {
  const settle = pageWithCopy();
  const start = jest.fn();
  startAfterFirstPaint(start);
  jest.advanceTimersByTime(LONGEST_WAIT_MS - 1);
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
  // The late pictures start nothing more.
  settle.forEach((resolve) => resolve());
  await flush();
  jest.advanceTimersByTime(100);
  expect(start).toHaveBeenCalledTimes(1);
});
