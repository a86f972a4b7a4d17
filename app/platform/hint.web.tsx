import { Text } from 'react-native';

import { readerOnly } from '../components/styles';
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
      <Text nativeID={id} aria-hidden style={readerOnly}>
        {hint}
      </Text>
    ),
  };
}

({ hinted }) satisfies Hint;
