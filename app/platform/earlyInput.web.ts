import { useLayoutEffect } from 'react';

import type { EarlyField, EarlyInput } from './earlyInput';

// The page's drawn copy of the sign-in screen (the web build writes it into index.html), whose fields
// take input before the app runs. Found when this module first runs, before the app's first commit
// replaces the copy; its fields keep what was typed after they leave the page.
const copy =
  typeof document === 'undefined' ? null : document.querySelector('#root > [data-prerendered]');
let focused: Element | null =
  copy !== null && copy.contains(document.activeElement) ? document.activeElement : null;
let taken = copy === null;

copy?.addEventListener('focusin', (event) => {
  focused = event.target as Element;
});
copy?.addEventListener('focusout', (event) => {
  const left = event.target as Element;
  // A field taken out of the page with the copy loses focus too; that one is handed on.
  queueMicrotask(() => {
    if (left.isConnected && focused === left && document.activeElement !== left) focused = null;
  });
});

/**
 * Hands what was typed into the copy's fields, and which of them had focus, to the app's own fields
 * once, in the commit that replaced the copy: nothing typed before the app took the page over is lost.
 */
export function useEarlyInput(fields: readonly EarlyField[]): void {
  useLayoutEffect(() => {
    if (taken || copy === null) return;
    taken = true;
    for (const field of fields) {
      const drawn = copy.querySelector(`input[autocomplete="${field.autoComplete}"]`);
      if (!(drawn instanceof HTMLInputElement)) continue;
      if (drawn.value !== '') field.setValue(drawn.value);
      if (drawn === focused) field.ref.current?.focus();
    }
    // Only the first sign-in screen of a page stands where the copy stood.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

({ useEarlyInput }) satisfies EarlyInput;
