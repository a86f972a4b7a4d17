import type { KeyboardAvoidingViewProps } from 'react-native';

/** What both sides offer; keyboardBehavior.ios.ts is checked against it as this file is. */
export interface KeyboardBehavior {
  keyboardBehavior: KeyboardAvoidingViewProps['behavior'];
}

/** Android resizes the window for the keyboard itself, and the web has none to avoid. */
export const keyboardBehavior: KeyboardBehavior['keyboardBehavior'] = undefined;

({ keyboardBehavior }) satisfies KeyboardBehavior;
