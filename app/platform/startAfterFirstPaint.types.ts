import type * as phone from './startAfterFirstPaint';
import type * as web from './startAfterFirstPaint.web';
import type { Offers } from './offers';

export interface StartAfterFirstPaint {
  /** Calls `start` once, when the page may be taken over. */
  startAfterFirstPaint: (start: () => void) => void;
}

export type StartAfterFirstPaintSiblings = [
  Offers<StartAfterFirstPaint, typeof phone>,
  Offers<StartAfterFirstPaint, typeof web>,
];
