import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { PaymentWebViewProps } from './PaymentWebView.types';
import { isWebAddress } from './webAddress';

/**
 * A frame says nothing when its page fails: it loads the browser's error page instead. A page of
 * the app's own origin can be read, and the error page cannot; a page that cannot be read (the
 * error page or a bank of another origin) is asked for once more, and only a request that gets no
 * reply at all counts as failed.
 */
async function failedToLoad(frame: HTMLIFrameElement, address: string): Promise<boolean> {
  if (navigator.onLine === false) return true;
  try {
    const href = frame.contentWindow?.location.href;
    if (href !== undefined && href !== 'about:blank') return false;
  } catch {
    // Another origin, or the browser's error page: find out below.
  }
  try {
    // eslint-disable-next-line no-restricted-globals -- the bank's page, not the service: asked once to tell a failed load
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return false;
  } catch {
    return true;
  }
}

/** Browsers show the bank page in a frame; react-native-webview does nothing on the web. */
export function PaymentWebView({ address, width, height, style, onFailed }: PaymentWebViewProps) {
  const framed = isWebAddress(address);
  return createElement('iframe', {
    // A frame given a script or data address would run it inside the app's own page.
    src: framed ? address : 'about:blank',
    title: 'Страница оплаты',
    style: { width, height, border: 'none', display: 'block', ...StyleSheet.flatten(style) },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      if (!framed || !onFailed) return;
      const frame = event.currentTarget;
      void failedToLoad(frame, address).then((failed) => {
        if (failed) onFailed();
      });
    },
  });
}
