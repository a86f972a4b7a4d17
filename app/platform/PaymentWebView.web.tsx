import { createElement } from 'react';

import type { PaymentWebViewModule, PaymentWebViewProps } from './PaymentWebView';
import { isWebAddress } from './webAddress';

/**
 * A frame says nothing when its page fails: it loads the browser's error page instead, which the
 * app cannot read. A page of the app's own origin can be read once loaded, so an unreadable one
 * failed; a bank page of another origin is never readable, so it is asked for once more, and only
 * a request that gets no reply at all counts as failed.
 */
async function failedToLoad(frame: HTMLIFrameElement, address: string): Promise<boolean> {
  if (navigator.onLine === false) return true;
  let readable = false;
  try {
    readable = frame.contentWindow?.location.href !== undefined;
  } catch {
    // The error page, or a page of another origin.
  }
  if (new URL(address, window.location.href).origin === window.location.origin) return !readable;
  try {
    // eslint-disable-next-line no-restricted-globals -- the bank's page, not the service: asked once to tell a failed load
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return false;
  } catch {
    return true;
  }
}

/** Browsers show the bank page in a frame; react-native-webview does nothing on the web. */
export function PaymentWebView({
  address,
  width,
  height,
  onLoaded,
  onFailed,
}: PaymentWebViewProps) {
  const framed = isWebAddress(address);
  return createElement('iframe', {
    // A frame given a script or data address would run it inside the app's own page.
    src: framed ? address : 'about:blank',
    title: 'Страница оплаты',
    style: { width, height, border: 'none', display: 'block' },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      if (!framed) return;
      const frame = event.currentTarget;
      void failedToLoad(frame, address).then((failed) => (failed ? onFailed : onLoaded)?.());
    },
  });
}

({ PaymentWebView }) satisfies PaymentWebViewModule;
