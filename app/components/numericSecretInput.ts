import type { TextInputProps } from 'react-native';

/**
 * A field for a numeric secret typed on this phone (a PIN, a new password): masked, on the digit
 * keypad, focused at once, and kept away from autofill, autocorrection and suggestions, so the
 * keyboard keeps no copy of it.
 */
export const numericSecretInput = {
  secureTextEntry: true,
  autoFocus: true,
  keyboardType: 'number-pad',
  returnKeyType: 'done',
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
} as const satisfies TextInputProps;
