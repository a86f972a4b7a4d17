import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type * as phone from './PaymentWebView';
import type * as web from './PaymentWebView.web';
import type { Offers } from './offers';

export interface PaymentWebViewProps {
  /** The page to show; an empty address shows an empty page. */
  address: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** The page could not be loaded at all (no connection, no reply). */
  onFailed?: () => void;
}

export interface PaymentWebViewModule {
  PaymentWebView: (props: PaymentWebViewProps) => ReactNode;
}

export type PaymentWebViewSiblings = [
  Offers<PaymentWebViewModule, typeof phone>,
  Offers<PaymentWebViewModule, typeof web>,
];
