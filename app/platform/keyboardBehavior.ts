import type { KeyboardBehavior } from './keyboardBehavior.types';

/** Android resizes the window for the keyboard itself, and the web has none to avoid. */
export const keyboardBehavior: KeyboardBehavior['keyboardBehavior'] = undefined;
