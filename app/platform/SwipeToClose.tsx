import type { ReactNode } from 'react';

/** Phones close the screen with the navigator's own swipe gesture. */
export function SwipeToClose({ children }: { children: ReactNode }) {
  return children;
}
