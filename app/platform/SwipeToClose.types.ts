/*
 * Passes the phone and web modules' types through `Offers` against one shared contract; with
 * type-only imports, nothing here exists at run time.
 */
import type { ReactNode } from 'react';

import type * as phone from './SwipeToClose';
import type * as web from './SwipeToClose.web';
import type { Offers } from './offers';

export interface SwipeToCloseProps {
  children: ReactNode;
}

export interface SwipeToCloseModule {
  SwipeToClose: (props: SwipeToCloseProps) => ReactNode;
}

export type SwipeToCloseSiblings = [
  Offers<SwipeToCloseModule, typeof phone>,
  Offers<SwipeToCloseModule, typeof web>,
];
