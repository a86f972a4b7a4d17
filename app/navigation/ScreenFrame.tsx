import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useScreenFocused } from '../hooks/useScreenFocused';
import { focus } from '../platform/focus';
import { hiddenProps } from '../platform/hidden';

/**
 * Every screen sits in one: beneath the top it can be neither focused nor read, and on reaching
 * the top (a push, or a back that reveals it) focus moves into it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const onTop = useScreenFocused();
  const frame = useRef<ViewInstance>(null);

  useEffect(() => {
    if (onTop) return focus.intoScreen(frame.current);
  }, [onTop]);

  return (
    <View ref={frame} style={styles.frame} {...focus.screenProps} {...hiddenProps(!onTop)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
