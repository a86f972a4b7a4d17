import type * as phone from './connection';
import type * as web from './connection.web';
import type { Offers } from './offers';

export interface Connection {
  /** Calls `back` each time the device goes from no connection to one; returns the unsubscribe. */
  onConnectionBack: (back: () => void) => () => void;
}

export type ConnectionSiblings = [Offers<Connection, typeof phone>, Offers<Connection, typeof web>];
