import { createElement } from 'react';

import type { PaymentWebViewModule, PaymentWebViewProps } from './PaymentWebView';
import { isWebAddress } from './webAddress';

/** Browsers show the bank page in a frame; react-native-webview does nothing on the web. */
export function PaymentWebView({ address, width, height }: PaymentWebViewProps) {
  return createElement('iframe', {
    // A frame given a script or data address would run it inside the app's own page.
    src: isWebAddress(address) ? address : 'about:blank',
    title: 'Страница оплаты',
    style: { width, height, border: 'none', display: 'block' },
  });
}

({ PaymentWebView }) satisfies PaymentWebViewModule;
