import type { ReactNode } from 'react';

import type { Offers } from './offers';
import type * as phone from './hint';
import type * as web from './hint.web';

export interface Hinted {
  /** Props for the control. */
  props: object;
  /** What to draw inside the control (nothing on phones). */
  node: ReactNode;
}

export interface Hint {
  hinted: (id: string, hint: string | undefined) => Hinted;
}

export type HintSiblings = [Offers<Hint, typeof phone>, Offers<Hint, typeof web>];
