/*
 * Describes a connection that is told of navigator state changes until it is disconnected, and
 * pairs the phone and web modules with that contract through `Offers`. Types alone, so importing
 * it loads neither module.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import type * as phone from './browserBack';
import type * as web from './browserBack.web';
import type { Offers } from './offers';

export interface BrowserBackConnection {
  /** Called on every change of the navigator's state. */
  onStateChange(): void;
  disconnect(): void;
}

export interface BrowserBack {
  connectBrowserBack: (
    navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  ) => BrowserBackConnection;
}

export type BrowserBackSiblings = [
  Offers<BrowserBack, typeof phone>,
  Offers<BrowserBack, typeof web>,
];
