import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './webAddress';

export interface PaymentWebViewProps {
  /** The page to show; an empty address shows an empty page. */
  address: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /** The page has loaded. */
  onLoaded?: () => void;
  /** The page could not be loaded at all (no connection, no reply). */
  onFailed?: () => void;
}

/** What both sides offer; PaymentWebView.web.tsx is checked against it as this file is. */
export interface PaymentWebViewModule {
  PaymentWebView: (props: PaymentWebViewProps) => ReactNode;
}

export function PaymentWebView({
  address,
  width,
  height,
  style,
  onLoaded,
  onFailed,
}: PaymentWebViewProps) {
  return (
    <WebView
      source={isWebAddress(address) ? { uri: address } : { html: '' }}
      style={[{ width, height }, style]}
      accessibilityLabel="Страница оплаты"
      onLoad={onLoaded}
      onError={onFailed}
    />
  );
}

({ PaymentWebView }) satisfies PaymentWebViewModule;
