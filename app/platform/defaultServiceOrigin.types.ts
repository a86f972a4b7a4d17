import type * as phone from './defaultServiceOrigin';
import type * as web from './defaultServiceOrigin.web';
import type { Offers } from './offers';

export interface DefaultServiceOrigin {
  /** Where the provider service is when the build names none. */
  defaultServiceOrigin: () => string;
}

export type DefaultServiceOriginSiblings = [
  Offers<DefaultServiceOrigin, typeof phone>,
  Offers<DefaultServiceOrigin, typeof web>,
];
