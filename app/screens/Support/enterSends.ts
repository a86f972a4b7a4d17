import type { TextInputProps } from 'react-native';

export const enterHint: string | undefined = undefined;

/** Phones send with the button beside the field; their return key starts a new line. */
export function enterSends(_send: () => void): Partial<TextInputProps> {
  return {};
}
