import type { TextInputKeyPressEvent, TextInputProps } from 'react-native';

import type { EnterSends } from './enterSends';

type KeyEvent = TextInputKeyPressEvent;

/** Said with the field, so that the keys are known before typing. */
export const enterHint: string | undefined = 'Enter — отправить, Shift+Enter — новая строка';

/**
 * Enter sends and Shift+Enter starts a new line, as in a browser's chat boxes. The field keeps
 * focus: React Native's own submit key would send but also take focus off the field.
 */
export function enterSends(send: () => void): Partial<TextInputProps> {
  return {
    onKeyPress: (event: KeyEvent) => {
      const { key, shiftKey, isComposing } = event.nativeEvent as KeyEvent['nativeEvent'] & {
        shiftKey?: boolean;
        isComposing?: boolean;
      };
      if (key !== 'Enter' || shiftKey || isComposing) return;
      event.preventDefault();
      send();
    },
  };
}

({ enterHint, enterSends }) satisfies EnterSends;
