import type { SwipeToCloseProps } from './SwipeToClose.types';

/** Phones close the screen with the navigator's own swipe gesture. */
export function SwipeToClose({ children }: SwipeToCloseProps) {
  return children;
}
