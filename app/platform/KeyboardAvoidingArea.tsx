import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardBehavior } from './keyboardBehavior';

interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Keeps what a screen holds above the keyboard, on the platforms that do not do it themselves. */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView behavior={keyboardBehavior} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
