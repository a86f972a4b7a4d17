import type { TextInputProps } from 'react-native';

/** What both sides offer; enterSends.web.ts is checked against it as this file is. */
export interface EnterSends {
  /** Said with the field, where the keys need saying. */
  enterHint: string | undefined;
  enterSends: (send: () => void) => Partial<TextInputProps>;
}

export const enterHint: string | undefined = undefined;

/** Phones send with the button beside the field; their return key starts a new line. */
export function enterSends(_send: () => void): Partial<TextInputProps> {
  return {};
}

({ enterHint, enterSends }) satisfies EnterSends;
