import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Focus and keyboard handling, which only a browser has in full; focus.web.ts offers the same.
 * Nodes are host views' refs.
 */
export interface FocusPlatform {
  /** Moves focus to the screen's first heading (or the screen) unless it is already inside. */
  intoScreen(node: unknown): () => void;
  /**
   * Keeps Tab and Shift+Tab inside the node until released, then gives focus back. With
   * `yieldToField`, a text field that has focus keeps it (and its keyboard); only Escape is taken.
   */
  hold(node: unknown, onEscape?: () => void, yieldToField?: boolean): () => void;
  /** Moves focus (the screen reader's, on phones) to the node, when it can be reached. */
  moveTo(node: unknown): void;
  /**
   * Moves focus to the node when focus has been lost, or lies inside `from` (a part that is
   * closing); focus that went on elsewhere stays there.
   */
  returnTo(node: unknown, from?: unknown): void;
  /** Escape runs `handler` while registered, unless something registered later takes it. */
  onEscape(handler: () => void): () => void;
  /** Props for a button that must not take focus from a field whose keyboard should stay open. */
  keepFieldFocus: object;
  /** Props that mark a screen's outermost view. */
  screenProps: object;
  /** Props for the view that takes focus when its screen opens, in place of the first heading. */
  landingProps: object;
}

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
