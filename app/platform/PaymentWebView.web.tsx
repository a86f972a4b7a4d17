import { createElement } from 'react';

import type { PaymentWebViewProps } from './PaymentWebView.types';

/** Browsers show the bank page in a frame; react-native-webview does nothing on the web. */
export function PaymentWebView({ address, width, height }: PaymentWebViewProps) {
  return createElement('iframe', {
    src: address || 'about:blank',
    title: 'Страница оплаты',
    style: { width, height, border: 'none', display: 'block' },
  });
}
