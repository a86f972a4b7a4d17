import { WebView } from 'react-native-webview';

import { isWebAddress } from './webAddress';
import type { PaymentWebViewProps } from './PaymentWebView.types';
export type { PaymentWebViewProps } from './PaymentWebView.types';

export function PaymentWebView({ address, width, height, style, onFailed }: PaymentWebViewProps) {
  return (
    <WebView
      source={isWebAddress(address) ? { uri: address } : { html: '' }}
      style={[{ width, height }, style]}
      accessibilityLabel="Страница оплаты"
      onError={onFailed}
    />
  );
}
