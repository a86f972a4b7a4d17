import type { TextInputProps } from 'react-native';

/**
 * For a field whose submit key acts (signs in, goes on, confirms): focus stays in it, so a refused
 * entry is corrected at once. Phones read `submitBehavior`; react-native-web reads only the older
 * `blurOnSubmit`, and without it takes focus off the field a moment after the submit, to the page.
 */
export const staysOnSubmit = {
  submitBehavior: 'submit',
  blurOnSubmit: false,
} as const satisfies TextInputProps;
