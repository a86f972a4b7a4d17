import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusPlatform } from './focusPlatform';

/**
 * On phones focus is the screen reader's: it is sent into a new top screen. Holding it inside a
 * cover is `accessibilityViewIsModal` on the cover itself, and phones have no Escape key.
 */
export const focus: FocusPlatform = {
  intoScreen(node) {
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
    return () => undefined;
  },
  moveTo(node) {
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  },
  returnTo(node) {
    if (node) AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  },
  hold: () => () => undefined,
  onEscape: () => () => undefined,
  keepFieldFocus: {},
  screenProps: {},
  landingProps: {},
};
