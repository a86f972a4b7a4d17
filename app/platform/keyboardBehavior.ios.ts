import type { KeyboardBehavior } from './keyboardBehavior';

/** iOS lays the keyboard over the window, so the input row is padded up above it. */
export const keyboardBehavior: KeyboardBehavior['keyboardBehavior'] = 'padding';

({ keyboardBehavior }) satisfies KeyboardBehavior;
