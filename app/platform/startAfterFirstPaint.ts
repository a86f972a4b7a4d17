/** A phone has no page drawn ahead of the app: it starts at once. */
export function startAfterFirstPaint(start: () => void): void {
  start();
}
