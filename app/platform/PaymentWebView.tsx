import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './webAddress';

export interface PaymentWebViewProps {
  /** The page to show; an empty address, or one that is not an http(s) page, shows an empty page. */
  address: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

export function PaymentWebView({ address, width, height, style }: PaymentWebViewProps) {
  return (
    <WebView
      source={isWebAddress(address) ? { uri: address } : { html: '' }}
      style={[{ width, height }, style]}
      accessibilityLabel="Страница оплаты"
    />
  );
}
