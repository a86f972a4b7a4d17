import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenProps } from './hidden';
import { keyboardBehavior } from './keyboardBehavior';

interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  /** Out of the focus order and the accessibility tree, e.g. while a pad covers it. */
  hidden?: boolean;
  children: ReactNode;
}

/** Keeps what a screen holds above the keyboard, on the platforms that do not do it themselves. */
export function KeyboardAvoidingArea({
  style,
  hidden = false,
  children,
}: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView {...hiddenProps(hidden)} behavior={keyboardBehavior} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
