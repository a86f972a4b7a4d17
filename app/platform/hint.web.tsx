import { StyleSheet, Text } from 'react-native';

import type { Hint, Hinted } from './hint';

/**
 * react-native-web drops `accessibilityHint`: a browser reads a control's description from the
 * element `aria-describedby` names, here a text kept out of sight inside the control.
 */
export function hinted(id: string, hint: string | undefined): Hinted {
  if (!hint) return { props: {}, node: null };
  return {
    props: { 'aria-describedby': id },
    node: (
      <Text nativeID={id} aria-hidden style={styles.unseen}>
        {hint}
      </Text>
    ),
  };
}

({ hinted }) satisfies Hint;

const styles = StyleSheet.create({
  // The usual visually hidden box: read through the reference, never drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
