// The attribute the build puts on the sign-in screen it draws into the page
// (scripts/prerender-sign-in.mjs).
export const PRERENDERED_MARK = 'data-prerendered';

/**
 * A picture that never arrives, or a hidden tab that draws no frames, holds the app back no longer.
 */
export const LONGEST_WAIT_MS = 1000;

/**
 * Starts the app once the page's drawn copy of the sign-in screen is on screen with its pictures.
 * The app replaces that copy with equal elements; started earlier, it would be the app's elements
 * that are painted first, and the page's first full paint would wait for the script after all.
 */
export function startAfterFirstPaint(start: () => void): void {
  const copy = document.querySelector(`#root > [${PRERENDERED_MARK}]`);
  if (copy === null) {
    start();
    return;
  }
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    start();
  };
  const limit = setTimeout(startOnce, LONGEST_WAIT_MS);
  const pictures = Array.from(copy.querySelectorAll('img'), (image) =>
    image.decode().catch(() => undefined),
  );
  void Promise.all(pictures).then(() => {
    // A frame callback runs just before the paint; the task after it, just after.
    requestAnimationFrame(() => setTimeout(startOnce, 0));
  });
}
