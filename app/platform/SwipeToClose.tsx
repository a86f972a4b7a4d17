import type { ReactNode } from 'react';

export interface SwipeToCloseProps {
  children: ReactNode;
}

/** What both sides offer; SwipeToClose.web.tsx is checked against it as this file is. */
export interface SwipeToCloseModule {
  SwipeToClose: (props: SwipeToCloseProps) => ReactNode;
}

/** Phones close the screen with the navigator's own swipe gesture. */
export function SwipeToClose({ children }: SwipeToCloseProps) {
  return children;
}

({ SwipeToClose }) satisfies SwipeToCloseModule;
